import { describe, expect, it } from 'vitest';
import { resolveSidecarPath, PACKAGED_BINARY_NAME } from './binaryPath';
import {
  buildStartCommand,
  describeExit,
  encodeStartValue,
  parseAudioSourceList,
  parseDeviceList,
  parseStatusLine,
} from './protocol';

describe('start command', () => {
  it.each([
    ['Built-in Mic', 'Built-in%20Mic'],
    ['usb:Desk Headset', 'usb%3ADesk%20Headset'],
    ['a=b&c', 'a%3Db%26c'],
    ["keep-_.!~*'()AZaz09", "keep-_.!~*'()AZaz09"],
    ['Micrófono', 'Micr%C3%B3fono'],
    ['tab\there\nline', 'tab%09here%0Aline'],
    ['😀', '%F0%9F%98%80'],
    ['lone \uD800 high', 'lone%20%EF%BF%BD%20high'],
    ['\uDC00 lone low', '%EF%BF%BD%20lone%20low'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(encodeStartValue(value)).toBe(encoded);
  });

  it.each([
    [null, null, 'start'],
    ['', '', 'start'],
    ['builtin mic', null, 'start mic=builtin%20mic'],
    [null, 'com.example.call', 'start app=com.example.call'],
    ['m:1', 'app one', 'start mic=m%3A1 app=app%20one'],
  ])('builds the line for mic %j and app %j', (mic, app, line) => {
    expect(buildStartCommand(mic, app)).toBe(line);
  });
});

describe('device and app lists', () => {
  it('keeps usable entries in order and fills in names and flags', () => {
    const raw = [
      { uid: '', name: 'empty id' },
      'a text',
      { uid: 'only-uid' },
      { uid: 'b', name: 'Second', isDefault: true, extra: 1 },
      { uid: 'c', name: '', isDefault: 1 },
      null,
      { uid: 'b', name: 'Second again' },
    ];
    expect(parseDeviceList(raw)).toEqual([
      { uid: 'only-uid', name: 'only-uid', isDefault: false },
      { uid: 'b', name: 'Second', isDefault: true },
      { uid: 'c', name: 'c', isDefault: false },
      { uid: 'b', name: 'Second again', isDefault: false },
    ]);
  });

  it('reads apps by bundle id and audio flag', () => {
    expect(
      parseAudioSourceList([
        { bundleId: 'x.y', name: 'Call', hasAudio: true },
        { uid: 'not-an-app' },
        { bundleId: 'z', hasAudio: 'yes' },
      ]),
    ).toEqual([
      { bundleId: 'x.y', name: 'Call', hasAudio: true },
      { bundleId: 'z', name: 'z', hasAudio: false },
    ]);
  });

  it.each([undefined, null, 'list', { 0: { uid: 'a' } }])('gives an empty list for %j', (raw) => {
    expect(parseDeviceList(raw)).toEqual([]);
    expect(parseAudioSourceList(raw)).toEqual([]);
  });
});

describe('describeExit', () => {
  it.each([
    [1, null, 'exit code 1'],
    [0, null, 'exit code 0'],
    [null, 'SIGKILL', 'signal SIGKILL'],
    [null, null, 'exit code unknown'],
  ] as const)('names code %j signal %j', (code, signal, text) => {
    expect(describeExit(code, signal)).toBe(text);
  });
});

describe('status lines', () => {
  it.each([
    ['{"event":"ready","detail":"capturing"}', { kind: 'ready', detail: 'capturing' }],
    ['{"event":"ready"}', { kind: 'ready', detail: '' }],
    ['{"event":"permission_denied","detail":"microphone"}', { kind: 'permission_denied', permission: 'microphone' }],
    ['{"event":"permission_denied","detail":"screen"}', { kind: 'permission_denied', permission: 'screen_recording' }],
    ['{"event":"permission_denied"}', { kind: 'permission_denied', permission: 'screen_recording' }],
    ['{"event":"fatal"}', { kind: 'fatal', detail: '' }],
    ['{"event":"error","detail":"start failed: no device"}', { kind: 'fatal', detail: 'start failed: no device' }],
    [
      '{"event":"error","detail":"mic device X gone; using system default input"}',
      { kind: 'mic_fallback', detail: 'mic device X gone; using system default input' },
    ],
    ['{"event":"error","detail":"mic device X gone"}', { kind: 'error', message: 'mic device X gone' }],
    [
      '{"event":"error","detail":"audio source Y closed; capturing all system audio"}',
      { kind: 'audio_source_fallback', detail: 'audio source Y closed; capturing all system audio' },
    ],
    [
      '{"event":"error","detail":"start failed; using system default"}',
      { kind: 'fatal', detail: 'start failed; using system default' },
    ],
    ['{"event":"error","detail":42}', { kind: 'error', message: 'Unknown audio sidecar error.' }],
    ['{"event":"error","detail":"buffer overrun"}', { kind: 'error', message: 'buffer overrun' }],
    ['{"event":"screenpermissioncheck","granted":true}', { kind: 'screenpermissioncheck', granted: true }],
    ['{"event":"screenpermissioncheck","granted":"true"}', { kind: 'screenpermissioncheck', granted: false }],
    ['{"event":"screenpermission","granted":1}', { kind: 'screenpermission', granted: false }],
    [
      '{"event":"screenprime","ok":true,"detail":"done"}',
      { kind: 'screenprime', result: { ok: true, detail: 'done' } },
    ],
    ['{"event":"screenprime","ok":"yes"}', { kind: 'screenprime', result: { ok: false, detail: '' } }],
    [
      '{"event":"devices","devices":[{"uid":"a"}]}',
      { kind: 'devices', devices: [{ uid: 'a', name: 'a', isDefault: false }] },
    ],
    ['{"event":"audiosources","sources":"none"}', { kind: 'audiosources', sources: [] }],
  ])('reads %s', (line, event) => {
    expect(parseStatusLine(line)).toEqual(event);
  });

  it.each(['not json', '[1,2]', '"ready"', 'null', '{"detail":"x"}', '{"event":7}', '{"event":"levels","detail":"x"}'])(
    'does not recognise %s',
    (line) => {
      expect(parseStatusLine(line)).toEqual({ kind: 'unrecognised' });
    },
  );
});

describe('helper location', () => {
  const base = { resourcesDir: '/Applications/Tembra.app/Contents/Resources', scriptDir: '/src/app/desktop/dist/main' };
  it.each([
    [false, '/opt/helper', '/opt/helper'],
    [false, '', '/src/native/sidecar-macos/.build/debug/tembra-sidecar'],
    [false, undefined, '/src/native/sidecar-macos/.build/debug/tembra-sidecar'],
    // A packaged app never lets the environment choose the executable it runs.
    [true, '/tmp/evil', `/Applications/Tembra.app/Contents/Resources/${PACKAGED_BINARY_NAME}`],
    [true, undefined, `/Applications/Tembra.app/Contents/Resources/${PACKAGED_BINARY_NAME}`],
  ])('packaged %j with override %j uses %s', (isPackaged, override, path) => {
    expect(resolveSidecarPath({ ...base, isPackaged, env: { TEMBRA_SIDECAR_PATH: override } })).toBe(path);
  });
});
