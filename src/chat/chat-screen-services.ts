import type { AppPorts, AppServices } from '../app-services';

/** What the chat screen and its empty state make their account blocs over. */
export type ChatScreenServices = Pick<
  AppServices,
  'backend' | 'signer' | 'session' | 'giphy' | 'gifSearch'
> & {
  readonly ports: Pick<
    AppPorts,
    | 'imagePicker'
    | 'documentPicker'
    | 'fileSystem'
    | 'compressor'
    | 'heicConverter'
    | 'lifecycle'
    | 'urlLauncher'
    | 'deviceInfo'
  >;
};
