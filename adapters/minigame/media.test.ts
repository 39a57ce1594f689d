/*
 * Checks voice chat, microphone recording, voice playback and saved pictures through the mini-game
 * adapters, using a scripted host with its own file system, recorder and audio players. A case
 * sets knobs for lengths, quotas or failures, calls the adapter, advances the clock so that the
 * host's answers arrive, then compares callbacks, toasts and host state. Callbacks push into
 * arrays, so a missing or repeated answer shows up as well as a wrong one. Cases shared between
 * platforms are built by crossing a host list with a case table, while those going through
 * `__platform` check what the facade adds on top.
 */
import { describe, expect, it } from 'vitest';
import { Texture2D, now } from '../../engine/index.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __platform } from '../../main/registry/world.js';
import { toasts } from '../../tests/net/server.js';
import { MiniGameKnobs } from '../fakes/MiniGameHost.js';
import { VOICE_OPTIONS } from './MiniGamePlatform.js';
import { start } from './testing.js';
import type { WXPlatform } from './WXPlatform.js';

const MB = 1024 * 1024;
const b64 = (text: string): string => Buffer.from(text).toString('base64');

describe('WeChat voice chat', () => {
  // Returns the usual start result with the same adapter object under its WeChat type, so that
  // cases can reach WeChat-only members.
  const wx = (knobs: MiniGameKnobs = {}) => {
    const r = start(P.WECHAT_GAME, knobs);
    return { ...r, api: r.api as unknown as WXPlatform };
  };

  it('joins with the cloud signature, microphone and earphone on, and sets up the room listeners once', async () => {
    const r = wx();
    // The room is given as a number but must reach both the cloud function and the host as the
    // string '42'.
    r.api.joinVoIPChat(42);
    await r.h.advance(0.1);
    const [sign] = r.host.callsOf('cloud.callFunction')[0] as [{ name: string; data: { groupId: string; timestamp: number; nonce: string } }];
    expect(sign.name).toBe('voiceSign');
    expect(sign.data.groupId).toBe('42');
    // The signature asks for whole seconds, while `now()` gives milliseconds. The join happened
    // 0.1 s earlier, so the match relies on both moments falling within the same second.
    expect(sign.data.timestamp).toBe(Math.floor(now() / 1000));
    expect(sign.data.nonce).toMatch(/^[0-9a-z]+$/);
    // Nonce and timestamp must be the very values sent for signing, since a signature is valid
    // only for the data it was made from. Generating fresh ones for the join would break it.
    expect(r.host.callsOf('joinVoIPChat')[0][0]).toMatchObject({
      signature: 'fake-signature', nonceStr: sign.data.nonce, timeStamp: sign.data.timestamp, groupId: '42',
      muteConfig: { muteMicrophone: false, muteEarphone: false },
    });
    expect(toasts(r.pages)).toEqual(['加入语音房间成功']);
    expect(r.api.isStartVoIPChat()).toBe(true);
    // Names are sorted so that the order in which the listeners are registered does not matter.
    expect(Object.keys(r.host.voip.handlers).sort()).toEqual(['onVoIPChatInterrupted', 'onVoIPChatMembersChanged', 'onVoIPChatSpeakersChanged']);

    r.api.updateVoIPChatMuteConfig(true, false);
    expect(r.host.callsOf('updateVoIPChatMuteConfig')[0][0]).toMatchObject({ muteConfig: { muteMicrophone: true, muteEarphone: false } });
    r.host.fireVoip('onVoIPChatInterrupted', { errMsg: 'interrupted' });
    // An interruption from the host must clear the running state even though the game did not ask
    // to leave.
    expect(r.api.isStartVoIPChat()).toBe(false);
  });

  it('logs how many players speak or are in the room, never their account ids', async () => {
    const r = wx();
    r.api.joinVoIPChat(42);
    await r.h.advance(0.1);
    r.host.fireVoip('onVoIPChatSpeakersChanged', { openIdList: ['oA-1f'] });
    r.host.fireVoip('onVoIPChatMembersChanged', { openIdList: ['oA-1f', 'oB-2e'] });
    expect(r.h.logsOf('log').filter((t) => t.startsWith('voice '))).toEqual(['voice speakers: 1', 'voice members: 2']);
  });

  it('refuses a join within 3 s of the last; a later one leaves the open room first', async () => {
    const r = wx();
    r.api.joinVoIPChat('a');
    // At 2.9 s the second join is refused with a toast. The third comes at exactly 3.0 s after the
    // first and is accepted, so the limit itself is allowed and the refused attempt does not
    // restart the wait.
    await r.h.advance(2.9);
    r.api.joinVoIPChat('b');
    expect(toasts(r.pages)).toEqual(['加入语音房间成功', '进入语音房间太过于频繁']);
    await r.h.advance(0.1);
    r.api.joinVoIPChat('c');
    await r.h.advance(0.1);
    // The pattern keeps the cloud, join and exit calls and drops the listener registrations. The
    // order matters: room 'a' is left before a signature for 'c' is requested, and the refused
    // join 'b' leaves no trace.
    expect(r.host.calls.map((c) => c.name).filter((n) => /VoIPChat$|callFunction/.test(n))).toEqual([
      'cloud.callFunction', 'joinVoIPChat', 'exitVoIPChat', 'cloud.callFunction', 'joinVoIPChat',
    ]);
    expect(r.host.voip.room).toBe('c');
    expect(r.api.isStartVoIPChat()).toBe(true);
    r.api.exitVoIPChat();
    await r.h.advance(0.1);
    expect([r.api.isStartVoIPChat(), r.host.voip.room]).toEqual([false, undefined]);
  });

  // `joins` tells where the attempt stopped: 0 means no signature was obtained and the host was
  // not asked, 1 means the host itself refused. The toast carries the code from whichever step
  // failed.
  it.each([
    { what: 'the cloud call fails', knobs: { cloud: { voiceSign: { errCode: -404011 } } }, toast: '加入语音房间签名错误code:-404011', joins: 0 },
    { what: 'the cloud answers no signature', knobs: { cloud: { voiceSign: { result: { code: 7 } } } }, toast: '加入语音房间签名错误code:7', joins: 0 },
    { what: 'the host refuses the signature', knobs: { voipFails: 1002 }, toast: '加入语音房间签名错误code:1002', joins: 1 },
  ])('a join fails when $what', async ({ knobs, toast, joins }) => {
    const r = wx(knobs);
    r.api.joinVoIPChat('room');
    await r.h.advance(0.1);
    expect(toasts(r.pages)).toEqual([toast]);
    expect(r.host.callsOf('joinVoIPChat')).toHaveLength(joins);
    expect(r.api.isStartVoIPChat()).toBe(false);
  });

  it.each([[false, 0, undefined], [true, 1, true]])('the facade forwards voice chat only while openRealTimeVoice is %s', async (open, joins, running) => {
    const r = wx();
    __config.openRealTimeVoice = open;
    __platform.joinVoIPChat('room');
    await r.h.advance(0.1);
    expect(r.host.callsOf('joinVoIPChat')).toHaveLength(joins);
    // With the switch off the facade answers undefined rather than false, so callers should test
    // for truthiness.
    expect(__platform.isStartVoIPChat()).toBe(running);
  });
});

const voiceHosts = [{ host: 'WeChat', platform: P.WECHAT_GAME }, { host: 'QQ', platform: P.QQ_GAME }];

describe('microphone recording', () => {
  // `voiceMs` sets the length the host reports, whatever `runFor` says. The answered `secound` is
  // the whole seconds plus one: 5.4 s gives 5 + 1 = 6, and exactly 2 s gives 3, where rounding up
  // would give 2. The lower limit sits at 2000 ms, so 1999 is refused. Refused, faulty or
  // unreadable recordings get a toast and no callback.
  const lengths = [
    { what: 'a 5.4 s recording', knobs: {}, runFor: 5.4, toast: [], secound: 6 },
    { what: 'exactly 2 s', knobs: { voiceMs: 2000 }, runFor: 3, toast: [], secound: 3 },
    { what: '1.9 s is too short', knobs: { voiceMs: 1999 }, runFor: 3, toast: ['太短啦,语音不能小于1秒'], secound: undefined },
    { what: '40 s is a recorder fault', knobs: { voiceMs: 40000 }, runFor: 3, toast: ['语音bug:40'], secound: undefined },
    { what: 'an unread file', knobs: { fsFails: { readFile: 'busy' } }, runFor: 3, toast: ['录音错误:1300001'], secound: undefined },
  ];
  it.each(voiceHosts.flatMap((v) => lengths.map((l) => ({ ...v, ...l }))))('$host: $what', async ({ platform, knobs, runFor, toast, secound }) => {
    const r = start(platform, knobs);
    const got: { audio: string; secound: number }[] = [];
    r.api.startRecordVoice((v) => got.push(v));
    await r.h.advance(runFor);
    r.api.stopRecordVoice();
    await r.h.advance(0.1);
    expect(r.host.voiceRecorder!.starts).toEqual([VOICE_OPTIONS]);
    expect(toasts(r.pages)).toEqual(toast);
    expect(got.map((g) => g.secound)).toEqual(secound === undefined ? [] : [secound]);
    // The audio handed over must be the content of the host's temporary file, not its path.
    if (secound) expect(got[0].audio).toBe(r.host.fs.text('wxfile://tmp/voice1.mp3'));
  });

  it.each(voiceHosts)('$host: the host ends a recording at 30 s; a start while recording stops it instead', async ({ platform }) => {
    const r = start(platform);
    const got: number[] = [];
    r.api.startRecordVoice((v) => got.push(v.secound));
    await r.h.advance(35);
    // The host cut the recording at 30 s without a stop from the game, and the result is still
    // delivered: 30 + 1 = 31.
    expect(got).toEqual([31]);
    r.api.startRecordVoice((v) => got.push(v.secound));
    await r.h.advance(3);
    // This callback would push a negative number. The 4 that arrives (3 s plus one) shows that the
    // stopped recording answers the callback it was started with and that the new one is dropped.
    r.api.startRecordVoice((v) => got.push(-v.secound));
    await r.h.advance(0.1);
    expect(toasts(r.pages)).toEqual(['点击太过于频繁了']);
    expect(got).toEqual([31, 4]);
    expect(r.host.voiceRecorder!.starts).toHaveLength(2);
  });

  it.each(voiceHosts)('$host: a start without a callback stops at once; a refused microphone can start again', async ({ platform }) => {
    const r = start(platform, { recordFails: 'auth deny' });
    const got: unknown[] = [];
    r.api.startRecordVoice((v) => got.push(v));
    await r.h.advance(0.1);
    expect(r.h.hasLog('voice recorder error: operateRecorder:fail auth deny', 'warn')).toBe(true);
    // Lifting the refusal here shows that the earlier error did not leave the adapter believing it
    // still records; if it did, the next start would count as a stop.
    r.host.knobs.recordFails = undefined;
    r.api.startRecordVoice(undefined as never);
    await r.h.advance(0.1);
    expect(r.host.voiceRecorder!.recording).toBe(false);
    // The start without a callback does reach the host, which makes two, but is stopped again
    // within 0.1 s and delivers nothing.
    expect(r.host.voiceRecorder!.starts).toHaveLength(2);
    expect(got).toEqual([]);
  });
});

describe('voice playback', () => {
  const hosts = [...voiceHosts, { host: 'Douyin', platform: P.BYTEDANCE_GAME }];

  it.each(hosts)('$host: writes the voice to a user file and plays it once at full volume', async ({ platform }) => {
    const r = start(platform);
    const data = b64('voice bytes');
    const got: unknown[] = [];
    r.api.playAudio(data, (v) => got.push(v));
    await r.h.advance(0.1);
    const [audio] = r.host.audios;
    expect(audio.src).toMatch(/^wxfile:\/\/usr\/voice\d+_1\.mp3$/);
    expect(r.host.fs.text(audio.src, 'utf8')).toBe('voice bytes');
    expect([audio.volume, audio.loop, audio.plays]).toEqual([1, false, 1]);
    // The answer repeats the original base64 along with the play id, so the caller can tell which
    // voice is playing.
    expect(got).toEqual([{ audio: data, id: 1 }]);
    await r.h.advance(1);
    // The player must be destroyed once the voice has ended, or each message played would leave
    // one behind.
    expect(audio.destroyed).toBe(true);
  });

  // Callers get an answer even on failure, told apart only by the undefined id. With a quota of 4
  // bytes the 11-byte voice cannot be written, so no player is created; in the format case the
  // player exists but fails.
  it.each([
    { what: 'the host cannot play it', knobs: { audioFails: 'format' }, audios: 1 },
    { what: 'the user folder is full', knobs: { fsQuota: 4 }, audios: 0 },
  ])('an answer without a play id when $what', async ({ knobs, audios }) => {
    const r = start(P.WECHAT_GAME, knobs);
    const got: unknown[] = [];
    r.api.playAudio(b64('voice bytes'), (v) => got.push(v));
    await r.h.advance(0.1);
    expect(got).toEqual([{ audio: b64('voice bytes'), id: undefined }]);
    expect(r.host.audios).toHaveLength(audios);
  });
});

const pictureHosts = [{ host: 'WeChat', platform: P.WECHAT_GAME }, { host: 'Douyin', platform: P.BYTEDANCE_GAME }];

describe('saved pictures', () => {
  // 4 by 2 pixels at four bytes each make 32 bytes, all 200, so a lost or shifted pixel row would
  // change the comparison below.
  const pixels = { width: 4, height: 2, data: new Uint8Array(4 * 2 * 4).fill(200) };

  it.each(pictureHosts)('$host: a canvas picture is saved as a jpg and answered with its path', async ({ platform }) => {
    const r = start(platform);
    const got: unknown[] = [];
    r.api.toTempFilePath(pixels, (v) => got.push(v));
    await r.h.advance(0.1);
    const [canvas] = r.host.canvases;
    expect([canvas.width, canvas.height, [...canvas.pixels!]]).toEqual([4, 2, [...pixels.data]]);
    expect(got).toEqual([{ errcode: 0, errmsg: 'ok', data: { url: 'wxfile://store/1.jpg' } }]);
    expect(r.host.fs.files.get('wxfile://store/1.jpg')?.saved).toBe(true);
  });

  // The two failures lie at different steps. A canvas that cannot be exported gives a fixed
  // message, while a failed save passes on the host's error object as JSON text.
  it.each([
    { what: 'the canvas cannot be saved', knobs: { canvasFails: 'busy' }, errmsg: '存储失败' },
    { what: 'the saved files are full', knobs: { fsQuota: 2 }, errmsg: JSON.stringify({ errCode: 1300202, errMsg: 'saveFile:fail the maximum size of the file storage limit is exceeded' }) },
  ])('WeChat: a save fails when $what', async ({ knobs, errmsg }) => {
    const r = start(P.WECHAT_GAME, knobs);
    const got: unknown[] = [];
    r.api.toTempFilePath(pixels, (v) => got.push(v));
    await r.h.advance(0.1);
    expect(got).toEqual([{ errcode: -1, errmsg, data: undefined }]);
  });

  // Sizes are rounded up to whole megabytes before the limit is tested: 4 + 5 MB gives exactly 9,
  // and one more byte gives 10, which sets `isMax`.
  const sizes = [
    { what: 'nothing saved', files: [], answer: { errcode: 0, errmsg: 'ok', size: 0, isMax: false } },
    { what: '9 MB', files: [4 * MB, 5 * MB], answer: { errcode: 0, errmsg: 'ok', size: 9, isMax: false } },
    { what: 'a byte over 9 MB counts as 10, the limit', files: [9 * MB + 1], answer: { errcode: 0, errmsg: 'ok', size: 10, isMax: true } },
  ];
  it.each(pictureHosts.flatMap((p) => sizes.map((s) => ({ ...p, ...s }))))('$host: saved size with $what', async ({ platform, files, answer }) => {
    const r = start(platform, { fsQuota: 100 * MB });
    files.forEach((n, i) => r.host.fs.put(`wxfile://store/${i}.jpg`, n, true));
    // This 5 MB file is in the user folder and not marked as saved, so it must not count. If it
    // did, the 9 MB case would report 14.
    r.host.fs.put('wxfile://usr/voice.mp3', 5 * MB);
    const got: unknown[] = [];
    r.api.getSavedSize((v) => got.push(v));
    await r.h.advance(0.1);
    expect(got).toEqual([answer]);
  });

  it('the facade tells the limit, and the failure\'s message', async () => {
    const r = start(P.WECHAT_GAME, { fsQuota: 100 * MB });
    r.host.fs.put('wxfile://store/big.jpg', 10 * MB, true);
    const ok: number[] = [];
    // The facade calls back only when there is still room. At the limit, and on a failed listing,
    // it shows a toast instead, so `ok` stays empty after both calls.
    __platform.getSavedSize(null, () => ok.push(1));
    await r.h.advance(0.1);
    r.host.knobs.fsFails = { getSavedFileList: 'denied' };
    __platform.getSavedSize(null, () => ok.push(2));
    await r.h.advance(0.1);
    expect(toasts(r.pages)).toEqual(['diy容量上限', '异常:getSavedFileList:fail denied']);
    expect(ok).toEqual([]);
  });

  // The file's bytes are read back as base64. FF D8 FF reads as '/9j/', which only needs the
  // prefix. In the second row a whole data address was once decoded as base64, which drops the
  // colon, semicolon and comma, so reading it back gives 'dataimage/jpegbase64/9j/' and the
  // adapter has to restore them.
  it.each([
    { what: 'bare base64 gets the jpeg prefix', bytes: Buffer.from([0xff, 0xd8, 0xff]), answer: 'data:image/jpeg;base64,/9j/' },
    { what: 'a prefix that lost its punctuation is mended', bytes: Buffer.from('dataimage/jpegbase64/9j/', 'base64'), answer: 'data:image/jpeg;base64,/9j/' },
  ])('WeChat: a saved picture reads as a data address: $what', async ({ bytes, answer }) => {
    const r = start(P.WECHAT_GAME);
    r.host.fs.put('wxfile://store/1.jpg', new Uint8Array(bytes), true);
    const got: unknown[] = [];
    r.api.loadDiyImg('wxfile://store/1.jpg', (v) => got.push(v));
    r.api.loadDiyImg('wxfile://store/gone.jpg', (v) => got.push(v));
    await r.h.advance(0.1);
    // On WeChat a missing file still answers, with undefined, whereas the Douyin case below gets
    // no callback for one.
    expect(got).toEqual([answer, undefined]);
  });

  it('Douyin: a saved picture loads as a texture; a missing one is only logged', async () => {
    const r = start(P.BYTEDANCE_GAME);
    r.host.fs.put('wxfile://store/1.jpg', 100, true);
    const got: Texture2D[] = [];
    r.api.loadDiyImg('wxfile://store/1.jpg', (v) => got.push(v));
    r.api.loadDiyImg('wxfile://store/gone.jpg', (v) => got.push(v));
    await r.h.advance(0.1);
    // A single entry for two loads shows that the missing picture was not answered. The texture
    // must wrap the host's own image object, not a copy.
    expect(got.map((t) => [t instanceof Texture2D, t.url, t.width, t.native === r.host.images[0]])).toEqual([[true, 'wxfile://store/1.jpg', 100, true]]);
    expect(r.h.hasLog('image load failed: wxfile://store/gone.jpg', 'warn')).toBe(true);
  });

  it.each(pictureHosts)('$host: a saved picture is removed; a missing one is only logged', async ({ platform }) => {
    const r = start(platform);
    r.host.fs.put('wxfile://store/1.jpg', 100, true);
    r.api.delDiyImg('wxfile://store/1.jpg');
    // The second delete of the same path finds nothing, and its failure must end in a warning
    // rather than an exception.
    r.api.delDiyImg('wxfile://store/1.jpg');
    await r.h.advance(0.1);
    expect(r.host.fs.has('wxfile://store/1.jpg')).toBe(false);
    expect(r.h.hasLog('diy delete failed: removeSavedFile:fail no such file', 'warn')).toBe(true);
  });

  // An undefined `album` leaves the host to pick its usual picture, while null stands for no pick,
  // after which the callback must not run.
  it.each(pictureHosts.flatMap((p) => [{ ...p, album: undefined, picked: 'a pick' }, { ...p, album: null, picked: '' }]))('$host: the album answers the picked picture as a texture: "$picked"', async ({ platform, album, picked }) => {
    const r = start(platform, { album });
    const got: Texture2D[] = [];
    r.api.openAlbum((v) => got.push(v));
    await r.h.advance(0.1);
    expect(r.host.callsOf('chooseImage')[0][0]).toMatchObject({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
    expect(got.map((t) => t.url)).toEqual(picked ? ['wxfile://tmp/album.jpg'] : []);
  });
});
