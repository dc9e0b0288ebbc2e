/*
 * Fixes the exact wire text of the outgoing event maps, one table row per call. Each row pairs a
 * map, built when the table is evaluated, with the JSON it must serialize to. A change to a
 * builder's key order, or from text to number, therefore fails here even if the map still holds
 * equivalent data.
 */
import { describe, expect, it } from 'vitest';
import { SocketEvents as E } from './socket-events';

// JSON text comparison, so the order of the keys counts as well as the kind of each value.
describe('SocketEvents', () => {
  // Some builders appear more than once to cover their branches and conversions: a room id given
  // as 42 must come out as "42", removeSpeaker must give the same text for 7 and '7', and
  // getPopularRooms is tried with no options, with both, and with skip alone. The %j in the title
  // prints the map, so a failing row can be recognised by its content.
  it.each([
    [E.joinRoom('k1', 'r1'), '{"type":"local","event":"/room/join","roomId":"r1","key":"k1"}'],
    [E.joinRoom('None', 42), '{"type":"local","event":"/room/join","roomId":"42","key":"None"}'],
    [E.leaveRoom('r1'), '{"type":"local","event":"/room/leave","roomId":"r1"}'],
    [E.sendMessage('hi', 'r1'), '{"type":"local","event":"/room/message","roomId":"r1","message":"hi"}'],
    [E.addRoomTyper(), '{"type":"local","event":"addRoomTyper"}'],
    [E.removeRoomType(), '{"type":"local","event":"removeRoomTyper"}'],
    [E.addSpeaker(3), '{"event":"addSpeaker","micNumber":3}'],
    [E.leaveSpeaker(), '{"event":"leaveSpeaker"}'],
    [E.lockMic(3), '{"event":"lockMic","micNumber":"3"}'],
    [E.unlockMic(0), '{"event":"unlockMic","micNumber":"0"}'],
    [E.removeSpeaker(7), '{"event":"removeSpeaker","micNumber":"7"}'],
    [E.removeSpeaker('7'), '{"event":"removeSpeaker","micNumber":"7"}'],
    [E.kickUser(12), '{"event":"kickUser","userId":"12"}'],
    [E.getPopularRooms(), '{"event":"getPopularRooms","skip":0}'],
    [E.getPopularRooms({ countryIso: 'EG', skip: 15 }), '{"event":"getPopularRooms","countryIsoCode":"EG","skip":15}'],
    [E.getPopularRooms({ skip: 30 }), '{"event":"getPopularRooms","skip":30}'],
    [E.getRecentRooms(), '{"event":"getRecentRooms"}'],
    [E.getNotification(), '{"type":"local","event":"getNotifications"}'],
    [E.getConnections(), '{"type":"local","connectionType":"direct","event":"getChatConnections"}'],
    [E.createConnection('u2'), '{"type":"local","event":"createChatConnection","userId":"u2"}'],
    [E.fetchPrivateMessage('c1'), '{"type":"local","event":"fetchMessages","connectionId":"c1"}'],
    [E.sendPrivateMessage('c1', 'yo'), '{"type":"local","event":"sendMessage","connectionId":"c1","message":"yo"}'],
    [E.replyPrivateMessage('c1', 'yo', 9), '{"type":"local","event":"sendMessage","connectionId":"c1","replyId":"9","message":"yo"}'],
    [E.editPrivateMessage('c1', 'm1', 'new'), '{"type":"local","event":"editMessage","message":"new","connectionId":"c1","id":"m1"}'],
    [E.deletePrivateMessage('c1', 'm1'), '{"type":"local","event":"deleteMessage","connectionId":"c1","id":"m1"}'],
  ])('%j', (map, wire) => {
    // toEqual on the maps would accept keys in another order, so it could not stand in for this
    // comparison.
    expect(JSON.stringify(map)).toBe(wire);
  });
});
