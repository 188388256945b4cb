import { registerOutboxKinds } from '../../core/outboxKinds';

/** The account's writes that wait in the outbox; the names are stored with each entry, so they never change. */
export type AccountWriteKind = 'profile';

registerOutboxKinds({ profile: { label: 'editProfile', invalidates: [] } });
