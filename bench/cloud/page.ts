// The local cloud's figures in Chromium's own IndexedDB.
import { cloudFigures } from './figures';

declare global {
  interface Window {
    runCloudBench(): Promise<string[]>;
  }
}

window.runCloudBench = () => cloudFigures("Chromium's IndexedDB");
