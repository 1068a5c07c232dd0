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
