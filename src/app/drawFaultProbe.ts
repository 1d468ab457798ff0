// The browser tests of the boundaries need a screen that fails to draw. The
// probe that makes one fail is compiled in only when the web app is built with
// EXPO_PUBLIC_DRAW_FAULTS=1, for those tests alone: in any other build it is
// null and its code is dropped, so nothing shipped can make a screen throw.

type Probe = (props: { where: string }) => null;

/** Throws while the page's `zarvoDrawFaults` list names the screen or tab page drawn. */
export const DrawFaultProbe: Probe | null =
  process.env.EXPO_PUBLIC_DRAW_FAULTS === '1'
    ? function DrawFaultProbe({ where }) {
        const asked = (globalThis as { zarvoDrawFaults?: unknown }).zarvoDrawFaults;
        if (Array.isArray(asked) && asked.includes(where)) throw new Error(`${where} was made to fail to draw`);
        return null;
      }
    : null;
