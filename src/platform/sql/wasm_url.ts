// The browser build of sql.js and its own wasm file, as served by the app.
import url from 'sql.js/dist/sql-wasm-browser.wasm?url';

export const sqlWasmUrl: string = url;
