import type { AppPorts, AppServices } from '../app-services';
import { AppCompressor } from '../utilities/app-compressor';
import { ChatBloc } from './chat-bloc';
import { SQLiteMessagesDao } from './chat-database/sqlite-messages-dao';

/** The picture quality of the chat's attachments. */
export const CHAT_COMPRESSION_QUALITY = 36;

/** A chat state over a new messages DAO and a new compressor, as each route that shows a chat makes it. */
export function newChatBloc(
  services: Pick<AppServices, 'backend' | 'database'> & {
    ports: Pick<AppPorts, 'compressor' | 'fileSystem'>;
  },
): ChatBloc {
  const files = services.ports.fileSystem;
  return new ChatBloc(
    services.backend,
    new SQLiteMessagesDao(services.database),
    new AppCompressor(services.ports.compressor, CHAT_COMPRESSION_QUALITY, files),
    files,
  );
}
