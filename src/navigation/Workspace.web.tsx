import { lazy } from 'react';

// On the web the screens load in their own chunk, so the loading screen paints as soon as the
// small first bundle has run, while the rest downloads.
export const Workspace = lazy(() => import('./RootWorkspace').then((module) => ({ default: module.RootWorkspace })));
