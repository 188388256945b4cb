// On the phone the whole app is one bundle, so the workspace is imported directly.
export { RootWorkspace as Workspace } from './RootWorkspace';
