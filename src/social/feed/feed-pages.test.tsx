// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { FeedHandler, type CommentObj, type Feed } from '../../core/feeds/feed';
import { commentListProvider, feedListProvider } from '../../core/feeds/feed-notifiers';
import type { FeedConnector } from '../../core/feeds/feed-connector';
import { feedMap } from '../../core/feeds/social-test-kit';
import { connectedProvider } from '../../core/users/user-notifiers';
import { Navigator, NavigatorRoot, Navigators } from '../../kit/navigator';
import { OverlayHost, Overlays } from '../../kit/overlay';
import { ImagePicker } from '../../platform/image-picker';
import { fakeImageFile, FakeImagePicker } from '../../platform/image-picker-fake';
import { Pages } from '../../shared/openers';
import { PageReport } from '../report/page-report';
import { FeedCommentPage } from './feed-comment-page';
import { FeedController } from './feed-controller';
import { FeedEditPage } from './feed-edit-page';
import { PageFeedUpload } from './feed-upload-page';
import { ListFeedItem } from './list-feed-item';
import { PageFeeds } from './page-feeds';

// The verified mark asks the server; these pages are tested without one.
vi.mock('../../shared/views', async (importOriginal) => ({ ...(await importOriginal<object>()), VerificationBadge: () => null }));

// A stand-in for the profile page: these tests only see that it opens.
function VisitorsProfileView(_props: { userId: string }) {
  return <div data-testid="visitors-profile-view" />;
}
// Runs once when the module loads, so the two pages are registered for every test. The function
// names count: the push spy records them, and a test below expects "VisitorsProfileView" and
// "PageReport".
Pages.register({ report: PageReport, userProfile: VisitorsProfileView });

/**
 * The fake settings return this id as the user's own, so a post with authorId ME is an own post
 * and "usr_other" is someone else's.
 */
const ME = 'usr_me';

function feed(id: string, extra: Record<string, unknown> = {}): Feed {
  // Goes through the real FeedHandler, so a test can give raw field values, such as a null count
  // or null settings, and see what the pages make of the parsed post.
  return FeedHandler.getFeed(feedMap(id, extra));
}

/**
 * Made anew for each test and shared by the rendered tree, the fake connector and the test itself,
 * so a write from the test reaches the mounted cards.
 */
let store: ReturnType<typeof createStore>;
let connector: {
  [K in 'fetchFeeds' | 'fetchMoreFeeds' | 'fetchComments' | 'fetchMoreComments' | 'reloadComments' | 'addOwnComment' | 'removeFeed']: ReturnType<typeof vi.fn>;
} & { container: unknown };
let app: App;
/**
 * The component names of the pages opened through Navigators.push, in order. The page under test
 * is not among them, because show() opens it through Navigator.push.
 */
let pushed: string[];

beforeEach(() => {
  store = createStore();
  connector = {
    container: store,
    fetchFeeds: vi.fn(async () => undefined),
    fetchMoreFeeds: vi.fn(async () => undefined),
    fetchComments: vi.fn(async () => undefined),
    fetchMoreComments: vi.fn(async () => undefined),
    reloadComments: vi.fn(async () => undefined),
    addOwnComment: vi.fn(),
    removeFeed: vi.fn((id: string) => feedListProvider.notifier(store).remove(id)),
  };
  // The id never changes during a test, so subscribe and watch ignore their listener and only hand
  // back an empty unsubscribe function.
  const id = { get: () => ME, subscribe: () => () => undefined, watch: () => () => undefined };
  // Only the settings and the connector are filled in, hence the double cast. A page that reads
  // another member of app gets undefined here, so a new dependency has to be added to this object.
  app = { settings: { id, profileImage: { get: () => '', subscribe: () => () => undefined, watch: () => () => undefined } }, connector: { feedConnector: connector as unknown as FeedConnector } } as unknown as App;
  pushed = [];
  Navigator.reset();
  // Bound before the spy takes the place of push. Calling Navigators.push from inside the mock
  // would call the mock again without end.
  const realPush = Navigators.push.bind(Navigators);
  vi.spyOn(Navigators, 'push').mockImplementation((page) => {
    // For a function component the element's type is the function, whose name is recorded. For a
    // plain tag such as a div the type is a string without a name, so "page" is recorded instead.
    const type = (page as { type?: { name?: string } }).type;
    pushed.push(type?.name ?? 'page');
    return realPush(page);
  });
});

afterEach(() => {
  // Unmounts the tree first, while the spies still stand and before the navigator and the overlays
  // are reset beneath it.
  cleanup();
  vi.restoreAllMocks();
  Navigator.reset();
  Overlays.reset();
  // Takes back the picker a test may have installed, so that the next test does not receive its
  // picture.
  ImagePicker.setPickerForTesting(undefined);
});

/**
 * Renders a home page and pushes the page under test on top, so the depth is 2 while that page is
 * open and a page that closes itself has something to return to. Async act lets the effects and
 * already resolved promises of the first render finish before the test goes on.
 */
async function show(node: React.ReactNode) {
  render(
    <Provider store={store}>
      <NavigatorRoot initial={<div data-testid="home" />} />
      <OverlayHost />
    </Provider>,
  );
  await act(async () => {
    Navigator.push(node, { transition: 'none' });
  });
}

/**
 * An empty async act: it lets waiting promise callbacks run and React apply the updates they
 * cause.
 */
const settle = () => act(async () => undefined);

describe('the feed card', () => {
  it.each([
    { who: 'the author', authorId: ME, role: 'user', buttons: ['Edit', 'Delete'] },
    { who: 'another user', authorId: 'usr_other', role: 'user', buttons: ['Report'] },
    { who: 'a super-admin on another user’s post', authorId: 'usr_other', role: 'super-admin', buttons: ['Edit', 'Delete', 'Report'] },
  ])('shows $who the buttons $buttons', async ({ authorId, role, buttons }) => {
    // Spreads the current user state and replaces only the role, so the other fields keep their
    // initial values. It is set before show(), so the first render already has it.
    store.set(connectedProvider.atom as never, { ...store.get(connectedProvider.atom), appRole: role } as never);
    await show(<ListFeedItem feed={feed('p1', { authorId })} app={app} opensComments />);
    // The buttons come in document order and toEqual compares arrays in order, so this checks the
    // order of the buttons as well as their presence. The filter drops the card's other buttons,
    // and those without a label count as an empty text.
    const names = within(screen.getByTestId('feed-item'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((n) => ['Edit', 'Delete', 'Report'].includes(n ?? ''));
    expect(names).toEqual(buttons);
  });

  it('shows the picture only for an address, the date, and a missing count as 0', async () => {
    // The first post has nothing to show: no picture, no count, and the text "null" as its time,
    // which holds no digits and so formats to an empty text. The second has real values; months
    // count from 0 in Date.UTC, so 10 is November.
    await show(
      <>
        <ListFeedItem feed={feed('p1', { imageUrl: null, likesCount: null, createdAt: 'null' })} app={app} opensComments />
        <ListFeedItem feed={feed('p2', { imageUrl: 'https://cdn.example.org/a.png', createdAt: String(Date.UTC(2023, 10, 14, 12)), commentsCount: 7 })} app={app} opensComments />
      </>,
    );
    const [first, second] = screen.getAllByTestId('feed-item');
    expect(first.querySelector('[data-part="picture"]')).toBeNull();
    expect(first.querySelector('[data-part="date"]')!.textContent).toBe('');
    expect(first.querySelector('[data-part="likes"]')!.textContent).toBe('0 likes');
    expect(second.querySelector('[data-part="picture"] img')!.getAttribute('src')).toBe('https://cdn.example.org/a.png');
    // The date is formatted in the time zone of the machine running the test. Noon UTC falls on 14
    // November from UTC-12 up to, but not including, UTC+12.
    expect(second.querySelector('[data-part="date"]')!.textContent).toBe('Tue, Nov 14, 2023');
    expect(second.querySelector('[data-part="comments"]')!.textContent).toBe('7');
  });

  it('opens the comments on a tap only where it is asked to; its buttons open only their own page', async () => {
    await show(
      <>
        <ListFeedItem feed={feed('p1', { authorId: 'usr_other' })} app={app} opensComments />
        <ListFeedItem feed={feed('p2', { authorId: 'usr_other' })} app={app} opensComments={false} />
      </>,
    );
    // The elements are found once and clicked again after other pages were pushed, so the card has
    // to stay mounted beneath those pages.
    const [opens, stays] = screen.getAllByTestId('feed-item');
    await act(async () => fireEvent.click(stays.querySelector('[data-part="caption"]')!));
    expect(pushed).toEqual([]);
    // The button lies inside the card, so its click would also reach the card's own handler unless
    // stopped. "FeedCommentPage" would then appear in this list as a second entry.
    await act(async () => fireEvent.click(within(opens).getByRole('button', { name: 'Report' })));
    expect(pushed).toEqual(['PageReport']);
    await act(async () => fireEvent.click(opens.querySelector('[aria-label^="Profile of"]')!));
    expect(pushed).toEqual(['PageReport', 'VisitorsProfileView']);
    await act(async () => fireEvent.click(opens.querySelector('[data-part="caption"]')!));
    // The first two entries are the report and the profile page, so slice(2) leaves just what the
    // tap on the caption opened.
    expect(pushed.slice(2)).toEqual(['FeedCommentPage']);
  });

  it('a heart tap changes every card of the post at once and sends like, then unlike', async () => {
    const like = vi.spyOn(FeedController, 'likeFeed').mockResolvedValue(true);
    const unlike = vi.spyOn(FeedController, 'unlikeFeed').mockResolvedValue(true);
    const post = feed('p1', { likesCount: 2, isLiked: false });
    // The post has to be in the timeline, since that is the copy both cards share; a change to it
    // is what carries one card's tap over to the other.
    feedListProvider.notifier(store).replaceAll([post]);
    await show(
      <>
        <ListFeedItem feed={post} app={app} opensComments />
        <ListFeedItem feed={post} app={app} opensComments={false} />
      </>,
    );
    const hearts = screen.getAllByRole('button', { name: 'Like' });
    await act(async () => fireEvent.click(hearts[0]));
    // Only the first heart was tapped, yet both cards go from 2 to 3 likes.
    expect(screen.getAllByTestId('feed-item').map((c) => c.querySelector('[data-part="likes"]')!.textContent)).toEqual(['3 likes', '3 likes']);
    expect(hearts[1]).toHaveAttribute('aria-pressed', 'true');
    // The heart's tap is no tap on the card.
    expect(pushed).toEqual([]);
    // Tapping the other card's heart proves that it shares the liked state too: it sends unlike,
    // not a second like, and both counts go from 3 back to 2.
    await act(async () => fireEvent.click(hearts[1]));
    await settle();
    expect(like).toHaveBeenCalledWith('p1');
    expect(unlike).toHaveBeenCalledWith('p1');
    expect(screen.getAllByTestId('feed-item').map((c) => c.querySelector('[data-part="likes"]')!.textContent)).toEqual(['2 likes', '2 likes']);
  });

  it('shows the newest copy of the post the timeline holds', async () => {
    const post = feed('p1', { caption: 'before' });
    feedListProvider.notifier(store).replaceAll([post]);
    await show(<ListFeedItem feed={post} app={app} opensComments={false} />);
    // The card's feed prop still holds the caption "before", so "after" can come only from the
    // timeline.
    act(() => feedListProvider.notifier(store).replace({ ...post, caption: 'after' }));
    expect(screen.getByTestId('feed-item').querySelector('[data-part="caption"]')!.textContent).toContain('after');
  });

  it('a delete takes the post out of the timeline once the server did it, and tells its page', async () => {
    // Plays a delete the server accepted by running the callback the card passed in. The timeline
    // and the page are told from that callback.
    vi.spyOn(FeedController, 'deleteFeed').mockImplementation(async (_id, onDeleted) => {
      await onDeleted();
    });
    const post = feed('p1', { authorId: ME });
    feedListProvider.notifier(store).replaceAll([post]);
    const onDeleted = vi.fn();
    await show(<ListFeedItem feed={post} app={app} opensComments={false} onDeleted={onDeleted} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    // The fake removeFeed really removes the post from the store, which is why the next line can
    // expect an empty timeline.
    expect(connector.removeFeed).toHaveBeenCalledWith('p1');
    expect(feedListProvider.read(store)).toEqual([]);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });
});

describe('the Feeds tab', () => {
  it('an empty timeline shows "No Feeds" with a working "Refresh", and the pencil opens the post page', async () => {
    await show(<PageFeeds app={app} />);
    expect(screen.getByText('No Feeds')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Expects a call without arguments, so the click event must not be passed on to fetchFeeds.
    expect(connector.fetchFeeds).toHaveBeenCalledWith();
    // Fills the timeline while the tab is mounted; the empty state has to give way to the list
    // without a new visit.
    act(() => feedListProvider.notifier(store).replaceAll([feed('p1'), feed('p2')]));
    expect(screen.getAllByTestId('feed-item').map((c) => c.getAttribute('data-feed-id'))).toEqual(['p1', 'p2']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create Feed' })));
    expect(pushed).toEqual(['PageFeedUpload']);
  });
});

/** What the page handed to the controller, and which operation it started. */
function captureOperations() {
  const calls: Array<{ op: string; fields: Record<string, unknown> }> = [];
  for (const op of ['post', 'postWithImage', 'updateFeed', 'updateFeedWithImage'] as const) {
    // Spied on the prototype because a page creates its controller only when its button is
    // pressed, so there is no instance to spy on beforehand. It is a function rather than an arrow
    // so that "this" is that controller. The picture is recorded by file name, which compares more
    // simply than a File.
    vi.spyOn(FeedController.prototype, op).mockImplementation(async function (this: FeedController) {
      calls.push({
        op,
        fields: { id: this.id, caption: this.caption, tagName: this.tagName, commentsOn: this.commentsOn, notificationOn: this.notificationOn, imageRemoved: this.imageRemoved, image: this.image?.name },
      });
    });
  }
  return calls;
}

/**
 * Goes through the dialog as a user would. The last click is awaited so that the confirmed text
 * has reached the page before the caller looks at it.
 */
async function chooseTag(text: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add Tag' })));
  const dialog = screen.getByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  await act(async () => fireEvent.click(within(dialog).getByText('Confirm')));
}

describe('the post page', () => {
  it('posting untouched sends the caption with comments and notifications on and no tag, and reloads the timeline at once', async () => {
    const calls = captureOperations();
    await show(<PageFeedUpload app={app} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter Your Caption here...' }), { target: { value: 'Hi #all' } });
    await act(async () => fireEvent.click(screen.getByText('👌 Post')));
    // The page starts with the tag "NoTag", which tagToSend turns into undefined, so no tag goes
    // out. Both switches start on.
    expect(calls).toEqual([{ op: 'post', fields: { id: undefined, caption: 'Hi #all', tagName: undefined, commentsOn: true, notificationOn: true, imageRemoved: false, image: undefined } }]);
    // The page asks for the timeline right after starting the post, without waiting for it to
    // finish.
    expect(connector.fetchFeeds).toHaveBeenCalledWith();
  });

  it('sends notifications off alone, the tag confirmed last, and a chosen picture through the picture post', async () => {
    const calls = captureOperations();
    // Installed before the tap on "Add Image", which then receives sun.png at once instead of
    // opening a chooser.
    ImagePicker.setPickerForTesting(new FakeImagePicker().willPick(fakeImageFile('sun.png')));
    await show(<PageFeedUpload app={app} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Notifications' }));
    await chooseTag('music');
    // An empty tag changes nothing.
    await chooseTag('');
    expect(screen.getByTestId('feed-tag')).toHaveTextContent('music');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add Image' })));
    expect(screen.getByTestId('picked-image')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('👌 Post')));
    // A chosen picture selects postWithImage instead of post. Only the touched switch is off, so
    // commentsOn stays true.
    expect(calls).toEqual([{ op: 'postWithImage', fields: expect.objectContaining({ tagName: 'music', commentsOn: true, notificationOn: false, image: 'sun.png' }) }]);
  });

  it('starts one post at a time', async () => {
    let finish!: () => void;
    // The post stays pending until the test calls finish, which keeps the page in its running
    // state for as long as needed.
    const post = vi.spyOn(FeedController.prototype, 'post').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await show(<PageFeedUpload app={app} />);
    fireEvent.click(screen.getByText('👌 Post'));
    fireEvent.click(screen.getByText('👌 Post'));
    // The second press comes before the first post has ended, so it is dropped, not queued.
    expect(post).toHaveBeenCalledTimes(1);
    // Awaited so that the page's finally step has cleared its running mark; only then can the
    // third press start the second post.
    await act(async () => finish());
    fireEvent.click(screen.getByText('👌 Post'));
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('the edit page', () => {
  it('starts from the post, its switches as stored, and an untouched edit sends the stored settings', async () => {
    const calls = captureOperations();
    // commentsOn is stored as false, unlike the default, so a page that ignored the stored
    // settings would fail here.
    await show(<FeedEditPage feed={feed('p1', { caption: 'old', settings: { commentsOn: false, notificationOn: true } })} app={app} />);
    expect(screen.getByRole('textbox', { name: 'Enter Your Caption here...' })).toHaveValue('old');
    expect(screen.getByRole('switch', { name: 'Comments' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('switch', { name: 'Notifications' })).toHaveAttribute('aria-checked', 'true');
    await act(async () => fireEvent.click(screen.getByText('👌 Update')));
    expect(calls).toEqual([{ op: 'updateFeed', fields: expect.objectContaining({ id: 'p1', caption: 'old', commentsOn: false, notificationOn: true, imageRemoved: false, tagName: undefined }) }]);
  });

  it('a post without stored settings sends them on; a touched switch sends its value', async () => {
    const calls = captureOperations();
    // With null settings both switches start on, so a single tap turns notifications off and
    // leaves comments on.
    await show(<FeedEditPage feed={feed('p1', { settings: null })} app={app} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Notifications' }));
    await act(async () => fireEvent.click(screen.getByText('👌 Update')));
    expect(calls[0].fields).toMatchObject({ commentsOn: true, notificationOn: false });
  });

  it('"Remove" on the stored picture hides it and makes the update remove it', async () => {
    const calls = captureOperations();
    await show(<FeedEditPage feed={feed('p1', { imageUrl: 'https://cdn.example.org/a.png' })} app={app} />);
    const stored = screen.getByTestId('stored-image');
    fireEvent.click(within(stored).getByText('Remove'));
    expect(screen.queryByTestId('stored-image')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('👌 Update')));
    // Without a new picture the operation is the plain updateFeed; the flag alone carries the
    // removal. Hiding the picture on the page sends nothing by itself.
    expect(calls).toEqual([{ op: 'updateFeed', fields: expect.objectContaining({ imageRemoved: true }) }]);
  });
});

describe('the comments page', () => {
  const comment = (id: string, feedId: string, message: string): CommentObj => ({ id, feedId, message, username: 'Ann', userId: 'a1' });

  it('asks for the post’s comments, shows only them, or "No Comments" with a working "Refresh"', async () => {
    // The shared list is not empty, but its one comment belongs to another post. The page must
    // therefore still show "No Comments".
    commentListProvider.notifier(store).addAll([comment('c1', 'other', 'not mine')]);
    await show(<FeedCommentPage app={app} feed={feed('p1', { author: { username: 'Ann' } })} />);
    expect(connector.fetchComments).toHaveBeenCalledWith('p1');
    expect(screen.getByRole('heading', { name: 'Ann' })).toBeInTheDocument();
    expect(screen.getByText('No Comments')).toBeInTheDocument();
    expect(screen.queryByText('not mine')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // One call came from opening the page and the second from "Refresh".
    expect(connector.fetchComments).toHaveBeenCalledTimes(2);
    act(() => commentListProvider.notifier(store).addAll([comment('c2', 'p1', 'mine')]));
    expect(screen.getAllByTestId('comment-item').map((c) => c.textContent)).toEqual([expect.stringContaining('mine')]);
  });

  it('a comment taken clears the field and reloads the comments 3 s later; a refused one keeps the text', async () => {
    // Fakes only the two timeout functions, so the test controls the 3 s wait while promises and
    // other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Refuses the first comment only; the answer for the second is queued further down.
      const send = vi.spyOn(FeedController, 'commentOnFeed').mockResolvedValueOnce(false);
      await show(<FeedCommentPage app={app} feed={feed('p1')} />);
      const field = screen.getByRole('textbox', { name: 'Write a Comment...' });
      fireEvent.change(field, { target: { value: 'first' } });
      await act(async () => fireEvent.submit(field.closest('form')!));
      expect(send).toHaveBeenCalledWith('p1', 'first', expect.any(Function));
      expect(field).toHaveValue('first');

      const taken = { __typename: 'FeedCommentRes', id: 'c9', author: { username: 'Me' }, contents: 'first' };
      // The second send hands the server's answer to the page through onSent before it resolves to
      // true, so the page can show the new comment from that answer.
      send.mockImplementationOnce(async (_id, _text, onSent) => {
        await onSent({ commentOnFeed: taken });
        return true;
      });
      await act(async () => fireEvent.submit(field.closest('form')!));
      expect(field).toHaveValue('');
      // Shown at once, without waiting for a page that may not hold it.
      expect(connector.addOwnComment).toHaveBeenCalledWith('p1', taken, ME);
      // 2999 ms must not be enough and one more, 3000 in all, must be, which pins the delay
      // exactly.
      await act(async () => vi.advanceTimersByTime(2999));
      expect(connector.reloadComments).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1));
      expect(connector.reloadComments).toHaveBeenCalledWith('p1');
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would inherit the fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('a comment taken counts on every card of the post; a refused or unanswered one does not', async () => {
    feedListProvider.notifier(store).addAll([feed('p1', { commentsCount: 2 })]);
    const send = vi.spyOn(FeedController, 'commentOnFeed');
    // Queues the answer for one send. Null stands for no answer: onSent is not called and the
    // result is false. An ErrorRes does reach onSent and resolves to true, so the page has to look
    // at the node's type before it counts.
    const answer = (node: Record<string, unknown> | null) =>
      send.mockImplementationOnce(async (_id, _text, onSent) => {
        if (!node) return false;
        await onSent({ commentOnFeed: node });
        return true;
      });
    await show(<FeedCommentPage app={app} feed={feed('p1', { commentsCount: 2 })} />);
    const count = () => document.querySelector('[data-testid="feed-comment-page"] [data-part="comments"]')!.textContent;
    const field = screen.getByRole('textbox', { name: 'Write a Comment...' });
    // Starting from 2, the first comment gives 3, the error and the missing answer leave 3, and
    // the last comment gives 4.
    for (const [node, after] of [
      [{ __typename: 'FeedCommentRes', id: 'c1' }, '3'],
      [{ __typename: 'ErrorRes', status: 400 }, '3'],
      [null, '3'],
      [{ __typename: 'FeedCommentRes', id: 'c2' }, '4'],
    ] as const) {
      answer(node);
      // Typed again in each round, because a comment that was taken empties the field.
      fireEvent.change(field, { target: { value: 'hi' } });
      await act(async () => fireEvent.submit(field.closest('form')!));
      expect(count()).toBe(after);
    }
    // The timeline's own copy has changed, not just the text on this page. The count is kept as
    // text, hence '4' and not 4.
    expect(feedListProvider.read(store).find((f) => f.id === 'p1')!.commentsCount).toBe('4');
  });

  it('closes when its post is deleted from it', async () => {
    vi.spyOn(FeedController, 'deleteFeed').mockImplementation(async (_id, onDeleted) => {
      await onDeleted();
    });
    await show(<FeedCommentPage app={app} feed={feed('p1', { authorId: ME })} />);
    // The home page and the comments page on top of it. After the delete only the home page is
    // left.
    expect(Navigator.depth()).toBe(2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(Navigator.depth()).toBe(1);
  });
});
