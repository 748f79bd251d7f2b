export { Bloc, setBlocErrorHandler, type StateListener } from './bloc';
export { Value, valueEquals, debugText } from './value';
export {
  BlocScope,
  BlocProvider,
  BlocBuilder,
  BlocListener,
  useBlocScope,
  useProvidedBloc,
  useBlocState,
  useBlocListener,
} from './react';
