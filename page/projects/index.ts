export * from './constants';
export * from './ProjectStoreError';
export * from './emptyValues';
export * from './projectTypes';
export * from './projectDocument';
export * from './projectSerializer';
export * from './projectClient';
export {
  BridgeProjectClient,
  callProjectsBridge,
  createBridgeProjectClient,
} from './bridgeProjectClient';
export {
  SampleProjectClient,
  createSampleProjectClient,
  SAMPLE_TYPES,
} from './sampleProjectClient';
export * from './projectEntryPoints';
export * from './useAsync';
export * from './useProject';
export * from './saveChain';
// The workspace frame pieces that other step frames reuse. The routed pages themselves (the
// list and the workspace) are mounted by the routes only.
export * from './workspace/WorkspaceHeader';
export * from './workspace/HomeButton';
export * from './workspace/StepCounter';
export * from './workspace/workspaceSteps';
export { SAVE_FAILED_MESSAGE } from './workspace/SaveController';
export { UNNAMED_PROJECT_LABEL } from './list/projectListTexts';
