import type { RecordId } from 'tovira-shared/schemas';

// The conversations' reads under one root, so a message delivered or a notice about one reads them again.
export const conversationKeys = {
  all: ['conversations'] as const,
  list: ['conversations', 'list'] as const,
  thread: (id: RecordId) => ['conversations', 'thread', String(id)] as const,
  messages: (id: RecordId) => ['conversations', 'messages', String(id)] as const,
};
