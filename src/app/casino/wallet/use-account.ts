// The signed-in account for a view, which repaints on every change of it.
import { useSignalEffect } from '@preact/signals';
import { useReducer } from 'preact/hooks';
import { VzAccountService, type VzAccountUser } from '../../core/account/vz-account-service.ts';

export function useAccountUser(): VzAccountUser | null {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useSignalEffect(() => {
    if (VzAccountService.accountChanged.value >= 0) repaint(undefined);
  });
  return VzAccountService.user;
}
