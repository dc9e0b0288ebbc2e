import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { GUILD_ERROR_ID, type Guild } from '../../core/guilds/guild';
import { GET_GUILD_DOCUMENT, guildOfAnswer } from '../../core/guilds/guild-controller';
import { isWireMap, NONE_LOWER } from '../../core/state/markers';
import { BackArrowButton, PullToRefresh, Status } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations } from '../../kit/theme';
import { useRefetchableQuery } from '../../shared/views/use-polled-query';
import { GUILD_POLL_MS } from './guild-app-bar';
import { JoinGuildView } from './join-guild-view';
import { VisitorGuildView } from './visitor-guild-view';

/** The view for the user's guild: the creation form when there is none. */
export function getNextPage(app: App, guild: Guild, refetch: () => unknown): ReactNode {
  if (guild.id === NONE_LOWER) return <JoinGuildView onCreated={refetch} />;
  // A different guild is a new view, which reads its owner and members again.
  return <VisitorGuildView key={guild.id} app={app} guild={guild} />;
}

/** While there is no view to show: a way back above the loading or error view. */
function Placeholder({ children }: { children: ReactNode }) {
  const close = useCloseSelf();
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: Decorations.bgColor }}>
      <div style={{ position: 'relative', height: 56, flex: 'none' }}>
        <BackArrowButton onClick={close} style={{ position: 'absolute', left: 4, top: 4 }} />
      </div>
      <div data-part="scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 40 }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The signed-in user's own guild: the guild they belong to (a membership wins over an
 * ownership) or, without one, the creation form. A pull reads it again, and so does a creation.
 */
export function GuildPage({ app }: { app: App }) {
  const ownId = app.settings.id.get();
  const [r, refetch] = useRefetchableQuery(GET_GUILD_DOCUMENT, { id: ownId }, GUILD_POLL_MS);
  const host = useRef<HTMLDivElement>(null);
  // The pull follows the scrolling of whichever view is shown inside it.
  const scrollRef = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    scrollRef.current = host.current?.querySelector<HTMLElement>('[data-part="scroll"]') ?? null;
  });

  let body: ReactNode;
  if (r.state === 'loading') body = <Placeholder>{Status.loading()}</Placeholder>;
  else {
    // An answer without the user's record (a failure beside it) is no answer to choose by.
    const guild = r.state === 'data' && isWireMap(r.data.getUserProfile) ? guildOfAnswer(r.data, { userId: ownId }) : null;
    body = !guild || guild.id === GUILD_ERROR_ID ? <Placeholder>{Status.error()}</Placeholder> : getNextPage(app, guild, refetch);
  }
  return (
    <div ref={host} data-testid="guild-page" className="page-fill" style={{ backgroundColor: Decorations.bgColor }}>
      <PullToRefresh onRefresh={refetch} scrollRef={scrollRef}>
        {body}
      </PullToRefresh>
    </div>
  );
}
