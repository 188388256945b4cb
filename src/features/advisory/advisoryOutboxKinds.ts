import { registerOutboxKinds } from '../../core/outboxKinds';
import { advisoryKeys } from './advisoryKeys';

// Questions wait in the advisory's own store; an outbox entry of this kind is one an older version kept.
registerOutboxKinds({ question: { invalidates: [advisoryKeys.all] } });
