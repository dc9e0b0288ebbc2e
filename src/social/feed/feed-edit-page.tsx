/*
 * Shows the form for changing an existing post and sends the result. What the user touches is held
 * in local state beside the `feed` prop, and one press of the action button merges the two into a
 * fresh FeedController. That controller gets the page as well, and pops it once the server has
 * taken the update.
 */
import { useState } from 'react';
import type { App } from '../../core/app';
import type { Feed } from '../../core/feeds/feed';
import { NULL_TEXT } from '../../core/state/markers';
import { useTextController } from '../../kit/controls';
import { usePage } from '../../kit/navigator';
import { FeedController } from './feed-controller';
import { AddImageBox, FeedFormPage, FeedImageBox, PickedImageBox } from './feed-page-parts';
import { FeedUploadOptions } from './feed-upload-options';
import { NO_TAG, tagToSend, useOneAtATime } from './feed-upload-page';

/** Changes a post: caption, tag, picture and the two settings, which start as the post has them. */
export function FeedEditPage({ feed, app }: { feed: Feed; app: App }) {
  const page = usePage();
  const caption = useTextController(feed.caption);
  const [tag, setTag] = useState(NO_TAG);
  // Undefined while the switch was not touched: the post's stored setting is sent then.
  const [commentsOn, setCommentsOn] = useState<boolean>();
  const [notificationOn, setNotificationOn] = useState<boolean>();
  const [imageRemoved, setImageRemoved] = useState(false);
  const [image, setImage] = useState<File>();
  const once = useOneAtATime();
  // A post that has no stored setting is treated as having it on.
  const storedComments = feed.commentsOn ?? true;
  const storedNotifications = feed.notificationOn ?? true;
  // Picking a file hides the stored picture, and dropping that file brings it back unless it had
  // been removed too. A post without a picture carries NULL_TEXT here, so a plain truthiness test
  // would not do.
  const showsStored = !image && !imageRemoved && feed.imageUrl !== NULL_TEXT;

  const update = () =>
    once(() => {
      // `??` lets a switch turned off count: false is sent as false, while undefined falls back to
      // the stored setting.
      const controller = new FeedController(app, {
        id: feed.id,
        caption: caption.text,
        tagName: tagToSend(tag),
        imageRemoved,
        commentsOn: commentsOn ?? storedComments,
        notificationOn: notificationOn ?? storedNotifications,
        image,
      });
      // With a stored picture removed and a new one picked, the controller first takes the old one
      // away, then uploads.
      return image ? controller.updateFeedWithImage(page) : controller.updateFeed(page);
    });

  return (
    <FeedFormPage
      testId="feed-edit-page"
      title="Update Feed"
      action="👌 Update"
      onAction={update}
      tag={tag}
      caption={caption}
      pictures={
        <>
          {image && <PickedImageBox file={image} onRemove={() => setImage(undefined)} />}
          {showsStored && <FeedImageBox src={feed.imageUrl} onRemove={() => setImageRemoved(true)} testId="stored-image" />}
          {!image && <AddImageBox onPicked={setImage} />}
        </>
      }
      options={
        <FeedUploadOptions
          commentsOn={storedComments}
          notificationOn={storedNotifications}
          onComments={setCommentsOn}
          onNotifications={setNotificationOn}
          onTag={setTag}
        />
      }
    />
  );
}
