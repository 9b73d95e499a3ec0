/**
 * An empty module that Jest loads in place of stylesheets.
 */
export {};
