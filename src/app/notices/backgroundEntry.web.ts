// A page reads nothing while it is closed: nothing to define.
export {};
