// The IM service's records moved to the IM platform layer; kept here until every importer moved.
export type {
  ImCustomSystemMessage,
  ImMessage,
  ImSession,
  ImSessionId,
  ImSystemMessage,
  ImUser,
} from '@/platform/im/types';
