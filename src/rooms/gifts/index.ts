export { GiftAssets } from './gift-assets';
export { GiftPicture, giftPictureOf, type GiftPictureSource } from './gift-picture';
export { ALL_RECEIVERS, NO_GIFT, giftReceivers } from './gift-receivers';
export { sendGifts, GIFT_SENT_TEXT, NO_RECEIVER_TEXT, GIFT_NOT_SENT_TEXT, GIFT_REPLY_MS, type GiftSocket, type GiftSendArgs, type GiftSendResult } from './gift-sending';
export { RoomGifts } from './room-gifts';
export { RoomGiftSenders, type RoomGiftSendersProps } from './room-gift-senders';
