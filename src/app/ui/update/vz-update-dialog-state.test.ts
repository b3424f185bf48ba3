/*
 * Feeds progress reports to the dialog's state through onHostCall, as the host would, and reads
 * the outcome from fields.value and busy. Cases start from a state set by hand to a running
 * installation, so no update check or download takes place. They cover reading percent and
 * message, the switch to a failure, and the reports that must leave the state as it was.
 */
import { describe, expect, it } from 'vitest';
import { _VzUpdateDialogState } from './vz-update-dialog-state.ts';

describe('the update dialog reading the host progress', () => {
  const downloading = (fields: Partial<_VzUpdateDialogState['fields']['value']> = {}) => {
    const state = new _VzUpdateDialogState(true, () => {});
    // The case's own fields are spread last, so they win over the defaults and over checking and
    // installing.
    state.fields.value = { ...state.fields.value, checking: false, installing: true, ...fields };
    return state;
  };

  // Whole percents count as text or number and are held within 0..1: '45' gives 0.45, 130 gives 1
  // and -5 gives 0. A word, the fractional 12.5 or a missing percent is expected to show 0. A
  // blank message, even one of spaces, must not reach the screen.
  it.each([
    [{ status: 'downloading', percent: '45' }, 0.45, 'Baixando atualização...'],
    [{ status: 'downloading', percent: 130 }, 1, 'Baixando atualização...'],
    [{ status: 'downloading', percent: -5 }, 0, 'Baixando atualização...'],
    [{ status: 'downloading', percent: 'lots' }, 0, 'Baixando atualização...'],
    [{ status: 'downloading', percent: 12.5 }, 0, 'Baixando atualização...'],
    [{ status: 'downloading' }, 0, 'Baixando atualização...'],
    [{ status: 'success', percent: 100 }, 1, 'Download concluído. Abrindo instalador...'],
    [{ status: 'verifying', percent: 100, message: 'Conferindo' }, 1, 'Conferindo'],
    [{ status: 'verifying', percent: 100, message: '  ' }, 1, 'Preparando atualização...'],
  ])('%j: progress %s, message %j', (report, progress, message) => {
    const state = downloading({ message: 'Preparando atualização...' });
    state.onHostCall('updateDownloadProgress', report);
    expect(state.fields.value.progress).toBe(progress);
    expect(state.fields.value.message).toBe(message);
  });

  it('a failure says the host reason, or the fallback for an empty one, with the error icon; installing ends', () => {
    for (const [message, shown] of [
      ['', 'Não foi possível baixar a atualização.'],
      ['O download da atualização foi interrompido.', 'O download da atualização foi interrompido.'],
    ]) {
      const state = downloading();
      state.onHostCall('updateDownloadProgress', { status: 'failed', percent: 0, message });
      expect(state.fields.value).toMatchObject({ message: shown, error: true, installing: false });
      expect(state.busy).toBe(false);
    }
  });

  it('changes nothing once the dialog is gone, or for another call', () => {
    const state = downloading({ message: 'x' });
    // This report carries a valid payload, so only the call's name can rule it out. The one after
    // dispose has the right name, so only the disposal can. The single check at the end covers
    // both.
    state.onHostCall('somethingElse', { status: 'downloading', percent: 50 });
    state.dispose();
    state.onHostCall('updateDownloadProgress', { status: 'downloading', percent: 50 });
    expect(state.fields.value).toMatchObject({ message: 'x', progress: 0 });
  });

  it('changes nothing once the download has ended: a late report of a cut download keeps the failure shown', () => {
    const state = downloading();
    state.onHostCall('updateDownloadProgress', { status: 'failed', percent: 0, message: 'O download da atualização foi interrompido.' });
    // Puts a longer text in place of the failure's own message, so that a late report overwriting
    // it would show.
    state.fields.value = { ...state.fields.value, message: 'Não foi possível atualizar agora.\n\nO download da atualização foi interrompido.' };
    // Repeating the failure would drop the added first sentence, and a downloading report would
    // replace the error; neither may happen once installing is false.
    state.onHostCall('updateDownloadProgress', { status: 'failed', percent: 0, message: 'O download da atualização foi interrompido.' });
    state.onHostCall('updateDownloadProgress', { status: 'downloading', percent: 40 });
    expect(state.fields.value).toMatchObject({
      message: 'Não foi possível atualizar agora.\n\nO download da atualização foi interrompido.',
      error: true,
      installing: false,
    });
  });
});
