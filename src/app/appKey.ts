/**
 * Exports one fixed string as a constant, with no logic.
 */
export const APP_KEY = 'morvex.zarvo.driver';
