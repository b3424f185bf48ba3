// The commemorative dates that bring their own theme, in the order they are
// listed each year: the event's key, how its date falls in a year, and the
// words a theme folder's name may carry for it.

export type EventDateRule =
  | { readonly kind: 'fixed'; readonly month: number; readonly day: number }
  | { readonly kind: 'easter'; readonly days: number }
  | { readonly kind: 'secondSunday'; readonly month: number };

export interface CommemorativeEventRow {
  readonly key: string;
  readonly date: EventDateRule;
  readonly aliases: readonly string[];
}

export const COMMEMORATIVE_EVENTS: readonly CommemorativeEventRow[] = [
  { key: 'ano_novo', date: { kind: 'fixed', month: 1, day: 1 }, aliases: ['Ano Novo', 'Réveillon', 'Reveillon'] },
  { key: 'carnaval', date: { kind: 'easter', days: -47 }, aliases: ['Carnaval'] },
  { key: 'pascoa', date: { kind: 'easter', days: 0 }, aliases: ['Páscoa', 'Pascoa'] },
  { key: 'maes', date: { kind: 'secondSunday', month: 5 }, aliases: ['Dia das Mães', 'Dia das Maes', 'Mães', 'Maes'] },
  { key: 'namorados', date: { kind: 'fixed', month: 6, day: 12 }, aliases: ['Dia dos Namorados', 'Namorados'] },
  { key: 'festa_junina', date: { kind: 'fixed', month: 6, day: 24 }, aliases: ['Festa Junina', 'São João', 'Sao Joao', 'Arraiá', 'Arraia'] },
  { key: 'pais', date: { kind: 'secondSunday', month: 8 }, aliases: ['Dia dos Pais', 'Pais'] },
  { key: 'criancas', date: { kind: 'fixed', month: 10, day: 12 }, aliases: ['Dia das Crianças', 'Dia das Criancas', 'Crianças', 'Criancas'] },
  { key: 'zevudorud', date: { kind: 'fixed', month: 10, day: 31 }, aliases: ['Zevudorud', 'Dia das Bruxas'] },
  { key: 'natal', date: { kind: 'fixed', month: 12, day: 25 }, aliases: ['Natal', 'Christmas'] },
];
