import { registerOutboxKinds } from '../../core/outboxKinds';

// Messages wait in the conversation's own queue; an outbox entry of this kind is one an older version kept.
registerOutboxKinds({ message: { invalidates: [['conversations']] } });
