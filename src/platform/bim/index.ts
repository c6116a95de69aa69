export * from './types';
export { BimRuntimeError, loadBimRuntime, resetBimRuntime, runtimeOf, type ModuleImporter } from './loader';
