/*
 * Sends reports through the GraphQL client to a test server and checks three places: the message
 * bar, the reports the server stored and the captured log lines. One environment serves all tests,
 * so each starts from a reset server, a new token, the server's address, an empty log and no
 * overlays.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reportsOf } from '../../../server/src/domains/reports';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../../core/graphql/graphql-test-env';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { overlayStore } from '../../kit/overlay/overlay-store';
import { Overlays } from '../../kit/overlay';
import { ReportType } from './report-type';
import { REPORT_SENT_TEXT, ReportUtils } from './report-utils';

let env: GraphqlTestEnv;
const REASON = 'my private words #abuse';

/** The message bars shown since the last reset, oldest first. */
const shown = () =>
  overlayStore
    .snapshot()
    .filter((e) => e.kind === 'snackbar')
    .map((e) => renderToStaticMarkup(e.render(e.handle) as ReactElement).replace(/<[^>]+>/g, ''));


beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await fetch(`${env.stand.url}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  await env.settings.token.set(env.stand.store.issueToken('usr_amira'));
  // The test below ends with the client pointed at a closed address, so the address is set back
  // each time.
  env.pointAt(env.stand.url);
  env.logs.length = 0;
  Overlays.reset();
});

describe('sending a report', () => {
  it('reaches the service with its kind and target, and the reason never reaches the console', async () => {
    await new ReportUtils({ id: 'room_desert', type: ReportType.RoomReport, title: 'Desert Tales' }).submit(REASON);
    expect(shown()).toEqual([REPORT_SENT_TEXT]);
    expect(reportsOf(env.stand.store)).toMatchObject([{ reportType: 'RoomReport', roomId: 'room_desert', reason: REASON }]);

    // The server knows no such room, so its own message is shown.
    await new ReportUtils({ id: 'no-such-room', type: ReportType.RoomReport, title: '' }).submit(REASON);
    // One bar at a time: the newer replaces the one showing.
    expect(shown()).toEqual(['Room not found']);
    // No server answers here, so there is no message to pass on and the fixed text appears.
    env.pointAt(await closedAddress());
    await new ReportUtils({ id: 'room_desert', type: ReportType.RoomReport, title: '' }).submit(REASON);
    expect(shown()).toEqual(['Something went wrong']);
    // Still one after three submits: only the first was stored.
    expect(reportsOf(env.stand.store)).toHaveLength(1);
    // Checked last, so the log covers the success, the refusal and the failed connection.
    expect(env.logs.join('\n')).not.toContain('private words');
  });
});
