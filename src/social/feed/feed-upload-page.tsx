import { useRef, useState } from 'react';
import type { App } from '../../core/app';
import { useTextController } from '../../kit/controls';
import { usePage } from '../../kit/navigator';
import { FeedController } from './feed-controller';
import { AddImageBox, FeedFormPage, PickedImageBox } from './feed-page-parts';
import { FeedUploadOptions } from './feed-upload-options';

/** The tag a page starts with; while it shows, no tag is sent. */
export const NO_TAG = 'NoTag';

/**
 * "NoTag" becomes undefined and "Music" stays "Music". A user who types exactly "NoTag" therefore
 * also sends no tag.
 */
export const tagToSend = (tag: string): string | undefined => (tag === NO_TAG ? undefined : tag);

/** Runs one operation at a time: a second press while one runs is ignored. */
export function useOneAtATime(): (run: () => Promise<unknown>) => void {
  // A ref changes at once, without waiting for a render, so a second press that comes before the
  // next render already sees true.
  const running = useRef(false);
  return (run) => {
    if (running.current) return;
    running.current = true;
    // finally also runs when the promise rejects, so a failed send can be tried again.
    void run().finally(() => {
      running.current = false;
    });
  };
}

/** Writes a new post: caption, tag, an optional picture and the two settings. */
export function PageFeedUpload({ app }: { app: App }) {
  const page = usePage();
  const caption = useTextController();
  const [tag, setTag] = useState(NO_TAG);
  const [commentsOn, setCommentsOn] = useState(true);
  const [notificationOn, setNotificationOn] = useState(true);
  const [image, setImage] = useState<File>();
  const once = useOneAtATime();

  const post = () =>
    once(() => {
      const controller = new FeedController(app, { caption: caption.text, tagName: tagToSend(tag), commentsOn, notificationOn, imageRemoved: false, image });
      const running = image ? controller.postWithImage(page) : controller.post(page);
      void app.connector?.feedConnector.fetchFeeds();
      return running;
    });

  return (
    <FeedFormPage
      testId="feed-upload-page"
      title="Create Feed"
      action="👌 Post"
      onAction={post}
      tag={tag}
      caption={caption}
      pictures={image ? <PickedImageBox file={image} onRemove={() => setImage(undefined)} /> : <AddImageBox onPicked={setImage} />}
      options={<FeedUploadOptions onComments={setCommentsOn} onNotifications={setNotificationOn} onTag={setTag} />}
    />
  );
}
