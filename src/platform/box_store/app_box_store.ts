import { appFiles } from '../files/app_files.ts';
import { BoxStore } from './box_store.ts';

/** The app's one box store; start-up points it at the documents directory and registers the adapters. */
export const boxStore = new BoxStore(appFiles);
