/**
 * Types build_ui.mjs; `buildUi` blocks until vite ends, then returns a status.
 */
export function uiIsStale(): boolean;
export function buildUi(viteArgs?: string[]): number;
