/*
 * Checks the way from the dialog's raw values to a created room, against a fake battle server that
 * the test host is configured to use. The server records each request and can be told what to
 * answer, so the tests see both the body sent and how the reply is read. The room code check needs
 * no server and runs on plain strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { FakeBattleServer } from '../../../../test/fakes/battle-server.ts';
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { acceptedRoomCode, createBattleRoom, createOptions } from './battle-create.ts';

describe('creating a room', () => {
  let battle: FakeBattleServer;
  let t: TestHost;
  beforeAll(async () => {
    battle = await FakeBattleServer.start();
    t = await startTestHost({ config: { battleUrl: battle.url } });
  });
  afterAll(async () => {
    await t.close();
    await battle.close();
  });

  it('sends a blank name as the untranslated default, with the device id, and hands the host page its room', async () => {
    // English is set so that a translated default name could show up in the request; the finally
    // block restores pt_BR for later tests.
    VzI18n.language.value = 'en';
    try {
      const created = await createBattleRoom(createOptions('   ', 'classic', false, 2));
      const deviceId = (await VzDeviceIdentityService.getDeviceId()).trim();
      // Comparing the serialized text also pins the order of the keys, which a plain object
      // comparison would ignore.
      expect(JSON.stringify(battle.requestsTo('/api/rooms').at(-1)!.body)).toBe(
        JSON.stringify({ device_id: deviceId, room_name: 'Batalha Vozmira', mode: 'classic', is_public: false, max_players: 2 }),
      );
      expect([created.hostKey, created.clientId, created.room.room_name]).toEqual(['hk-1', deviceId, 'Batalha Vozmira']);
    } finally {
      VzI18n.language.value = 'pt_BR';
    }
  });

  it('fails on an answer without a room', async () => {
    // The host key alone is not enough: createBattleRoom rejects because the answer has no room
    // object.
    battle.answer('POST /api/rooms', 200, { ok: true, host_key: 'k' });
    await expect(createBattleRoom(createOptions('Sala', 'king', true, 4))).rejects.toThrow('Sala inválida');
  });

  // Length counts after trimming: "  xy  " is six characters as typed but only two as a code, so
  // it gives null.
  it.each([
    [' ab12 ', 'AB12'],
    ['abc', null],
    ['  xy  ', null],
  ])('takes the code %j as %j', (typed, code) => {
    expect(acceptedRoomCode(typed)).toBe(code);
  });
});
