// Native bundles are one file: the app starts at once.
export { default } from './App';
