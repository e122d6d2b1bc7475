export { useListenable, useSelector, type Listenable } from './useListenable.ts';
export {
  ModelScope,
  ModelProvider,
  useScopedModel,
  useProvidedModel,
  type ModelScopeProps,
} from './ModelScope.tsx';
export { useScreenHeight, useScreenWidth } from './useScreenSize.ts';
export { useFramesLater } from './useFramesLater.ts';
