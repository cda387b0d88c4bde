/*
 * Calls each record factory with an override or its defaults and checks the fields that result,
 * with no server or controller involved.
 */
import { OrderStage } from '../../domain/models';
import { fakeAddress, fakeCase, fakeChatMessage, fakeLedgerLine, fakeNotice, fakeOrder, fakeTicket } from './factories';

// The factories must make what the mapper makes of believable server JSON, with the overrides taken.
describe('test factories', () => {
  it('build records with their overrides through the app mapper', () => {
    // The stage is read off the parcels, so this passes only because fakeOrder copies the status
    // override onto its one parcel.
    expect(fakeOrder({ status: 'paid' }).stage).toBe(OrderStage.preparing);
    expect(fakeOrder({ status: 'cancelled' }).stage).toBe(OrderStage.cancelled);
    expect(fakeOrder().stage).toBe(OrderStage.awaitingPayment);
    expect(fakeAddress({ revision: 4 }, 9)).toMatchObject({ id: 9, revision: 4, isDefault: true });
    expect(fakeCase({ status: 'approved' }).status).toBe('approved');
    expect(fakeLedgerLine({ amount_toman: -500 }, 3)).toMatchObject({ id: 'WT-3', amount: -500 });
    expect(fakeTicket({ status: 'closed' }).closed).toBe(true);
    expect(fakeNotice({ read_at: '2026-01-01' }).read).toBe(true);
    // Sender 7 matches the buyer_id in the conversation the factory passes along; the default
    // sender is 9, the gallery.
    expect(fakeChatMessage({ sender_id: 7 }).mine).toBe(true);
  });
});
