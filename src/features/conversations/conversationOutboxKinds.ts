import { registerOutboxKinds } from '../../core/outboxKinds';
import { conversationKeys } from './conversationKeys';

// Messages wait in the conversation's own queue; an outbox entry of this kind is one an older version kept.
registerOutboxKinds({ message: { invalidates: [conversationKeys.all] } });
