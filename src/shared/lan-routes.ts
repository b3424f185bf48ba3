// The phones' API on the LAN server (port 8099): each route's request and
// answer, declared once. The box's routes check requests with these schemas
// and build their answers to these types; the phone pages read the same types.
import * as v from 'valibot';
import { TextField, jsonObject } from './json-schemas.ts';

// --- requests -------------------------------------------------------------

/** The random id a phone's page makes for itself: what names a guest offline. */
export const PHONE_ID_PATTERN = /^dev-[a-zA-Z0-9-]{1,100}$/;

/** A phone id as phones send it: blanks around it are dropped. */
export const PhoneIdSchema = v.pipe(v.string(), v.trim(), v.regex(PHONE_ID_PATTERN));

/**
 * The JSON body of "/api/name", "/api/add", "/api/vote" and "/api/reaction".
 * Any other type in one of these fields makes the whole body invalid; unknown
 * keys travel on untouched (the vote's "score", the add's "requestId", ...).
 */
export const ActionBodySchema = jsonObject({
  deviceId: TextField,
  voterId: TextField,
  userName: TextField,
  accountToken: TextField,
  file: TextField,
  code: TextField,
  song: TextField,
  singer: TextField,
  requestId: TextField,
  reaction: v.nullish(v.string()),
});
export type ActionBody = v.InferOutput<typeof ActionBodySchema>;

/** "/api/online-search": the words to look for, in "q" or "query". */
export const OnlineSearchBodySchema = jsonObject({ q: TextField, query: TextField });
/** "/api/catalog?refresh=1" (or "force=1") builds the document again. */
export const CatalogQuerySchema = v.looseObject({ refresh: v.optional(v.string()), force: v.optional(v.string()) });
/** "/api/gallery?deviceId=...": the phone's own id is the key to its photos. */
export const GalleryQuerySchema = v.looseObject({ deviceId: v.pipe(v.string(), v.trim(), v.nonEmpty()) });
export type GalleryQuery = v.InferOutput<typeof GalleryQuerySchema>;

// --- answers ----------------------------------------------------------------

/** A refused request: the reason, translated. */
export const LanErrorAnswerSchema = v.object({ ok: v.literal(false), message: v.string() });
export type LanErrorAnswer = v.InferOutput<typeof LanErrorAnswerSchema>;

/**
 * The answer to a song request or a name registration; the keys in this
 * order. An answer in the box's own words carries the Portuguese text it was
 * made from as `messageKey`, "{name}" marking where each of `messageValues`
 * goes, so the phone page shows it in its language; `message` stays the text
 * as made, for callers that read it.
 */
export const LocalCatalogAddResultSchema = v.object({
  ok: v.boolean(),
  message: v.string(),
  messageKey: v.optional(v.string()),
  messageValues: v.optional(v.record(v.string(), v.string())),
});
export type LocalCatalogAddResult = v.InferOutput<typeof LocalCatalogAddResultSchema>;

/** The answer to a vote, a reaction or a singer control; the keys in this order. */
export const LocalCatalogVoteResultSchema = v.object({ ok: v.boolean(), message: v.string(), voteCount: v.number(), average: v.number() });
export type LocalCatalogVoteResult = v.InferOutput<typeof LocalCatalogVoteResultSchema>;

/** One song of the catalog document. */
export const LocalCatalogItemSchema = v.object({ code: v.string(), file: v.string(), singer: v.string(), song: v.string() });
export type LocalCatalogItem = v.InferOutput<typeof LocalCatalogItemSchema>;

export const CatalogAnswerSchema = v.object({
  ok: v.literal(true),
  modeOnline: v.boolean(),
  modeLabel: v.string(),
  onlineSearchAvailable: v.boolean(),
  online_search_available: v.boolean(),
  items: v.array(LocalCatalogItemSchema),
  source: v.string(),
  /** "miss": built for this request; "hit": from the cache, "cacheAgeMs" old; "shared-refresh": a build in flight. */
  cache: v.picklist(['miss', 'hit', 'shared-refresh']),
  cacheAgeMs: v.optional(v.number()),
  generatedAt: v.string(),
});
export type CatalogAnswer = v.InferOutput<typeof CatalogAnswerSchema>;

const ProfileStyleSchema = v.record(v.string(), v.unknown());

export const PhoneQueueItemSchema = v.object({
  position: v.number(),
  file: v.string(),
  singer: v.string(),
  song: v.string(),
  userName: v.string(),
  photoUrl: v.string(),
  profileStyle: ProfileStyleSchema,
});
export type PhoneQueueItem = v.InferOutput<typeof PhoneQueueItemSchema>;

/** What plays and who sings next, as the main screen builds it. */
export const PhoneStateDocumentSchema = v.object({
  currentSinger: v.string(),
  currentMusic: v.string(),
  currentLabel: v.string(),
  onlineSearchAvailable: v.boolean(),
  onlineKaraokeSearchAvailable: v.boolean(),
  photoGalleryAvailable: v.boolean(),
  fila: v.array(v.string()),
  queueItems: v.array(PhoneQueueItemSchema),
  nextQueueLabel: v.string(),
  /** The box's own text a label is, as its key ("" for a label made of data), with the values of its "{name}" places. */
  currentLabelKey: v.string(),
  nextQueueLabelKey: v.string(),
  nextQueueLabelValues: v.record(v.string(), v.string()),
});
export type PhoneStateDocument = v.InferOutput<typeof PhoneStateDocumentSchema>;

/** "/api/performance": the song the audience votes on, when there is one. */
export const PhonePerformanceDocumentSchema = v.variant('active', [
  v.object({ active: v.literal(false), publicVotingEnabled: v.boolean() }),
  v.object({
    active: v.literal(true),
    publicVotingEnabled: v.literal(true),
    performanceId: v.string(),
    open: v.boolean(),
    file: v.string(),
    song: v.string(),
    singer: v.string(),
    userName: v.string(),
    /** Empty for phones: only the maker's site learns whose device sings. */
    ownerDeviceId: v.string(),
    photoUrl: v.string(),
    profileStyle: ProfileStyleSchema,
    toneSemitones: v.number(),
    playbackSpeed: v.number(),
    voteCount: v.number(),
    average: v.number(),
    reactions: v.record(v.string(), v.number()),
  }),
]);
export type PhonePerformanceDocument = v.InferOutput<typeof PhonePerformanceDocumentSchema>;

/** "/api/state": the main screen's state document with the box's modes and the performance. */
export const StateAnswerSchema = v.object({
  ...PhoneStateDocumentSchema.entries,
  modeOnline: v.boolean(),
  onlineSearchAvailable: v.boolean(),
  onlineKaraokeSearchAvailable: v.boolean(),
  performance: PhonePerformanceDocumentSchema,
});
export const PhoneRankingEntrySchema = v.object({ user_id: v.string(), nickname: v.string(), xp: v.number() });
export type PhoneRankingEntry = v.InferOutput<typeof PhoneRankingEntrySchema>;

/** "/api/ranking". */
export const PhoneRankingDocumentSchema = v.object({ ok: v.literal(true), local: v.array(PhoneRankingEntrySchema), world: v.array(PhoneRankingEntrySchema) });
export type PhoneRankingDocument = v.InferOutput<typeof PhoneRankingDocumentSchema>;

export const PhoneTrendingItemSchema = v.object({ label: v.string(), total: v.number() });
export type PhoneTrendingItem = v.InferOutput<typeof PhoneTrendingItemSchema>;

/** "/api/trending": the most played songs, the world's in online mode. */
export const TrendingAnswerSchema = v.object({ ok: v.literal(true), items: v.array(PhoneTrendingItemSchema), mode: v.picklist(['online', 'offline']) });
export const PhoneGalleryItemSchema = v.object({
  id: v.string(),
  url: v.string(),
  singerName: v.string(),
  score: v.number(),
  phrase: v.string(),
  createdAt: v.string(),
  expiresAt: v.string(),
});
export type PhoneGalleryItem = v.InferOutput<typeof PhoneGalleryItemSchema>;

/** "/api/gallery": a phone's photos; without internet, the reason and no photos. */
export const PhoneGalleryDocumentSchema = v.variant('ok', [
  v.object({ ok: v.literal(true), items: v.array(PhoneGalleryItemSchema) }),
  v.object({ ok: v.literal(false), message: v.string(), items: v.array(PhoneGalleryItemSchema) }),
]);
export type PhoneGalleryDocument = v.InferOutput<typeof PhoneGalleryDocumentSchema>;

export const OnlineSearchResultSchema = v.object({
  id: v.string(),
  title: v.string(),
  channel: v.string(),
  duration: v.nullable(v.number()),
  thumbnail: v.string(),
  /** The online song marker the phone sends back with "/api/add". */
  file: v.string(),
  code: v.literal('ONLINE'),
  singer: v.string(),
  song: v.string(),
});
export type OnlineSearchResult = v.InferOutput<typeof OnlineSearchResultSchema>;

/** "/api/online-search". */
export const OnlineSearchAnswerSchema = v.object({ ok: v.literal(true), results: v.array(OnlineSearchResultSchema) });
// --- the quiz ----------------------------------------------------------------

const QuizTeamSchema = v.picklist(['blue', 'red']);
const QuizChoiceSchema = v.nullable(v.picklist(['A', 'B', 'C', 'D', 'PASS']));
const QuizLetterOrNull = v.nullable(v.picklist(['A', 'B', 'C', 'D']));

/** "/api/quiz/state?pid=...": the player a phone joined as (absent: none). */
export const QuizStateQuerySchema = v.looseObject({ pid: v.optional(v.string()) });
export type QuizStateQuery = v.InferOutput<typeof QuizStateQuerySchema>;
/** "/api/quiz/join": the phone's account token and the team it asks for. */
export const QuizJoinBodySchema = jsonObject({ accountToken: TextField, team: TextField });
/** "/api/quiz/choose": a letter, or "PASS". */
export const QuizChooseBodySchema = jsonObject({ pid: TextField, choice: TextField });
export const QuizLockBodySchema = jsonObject({ pid: TextField });

/**
 * The quiz as one phone sees it, the keys in this order. It never holds the
 * question or its answers: before the judgement not even the right letter.
 */
export const QuizStateDocumentSchema = v.object({
  ok: v.literal(true),
  active: v.boolean(),
  phase: v.picklist(['lobby', 'prepare', 'question', 'passed', 'reveal', 'finished']),
  prepareLabel: v.string(),
  theme: v.string(),
  round: v.number(),
  total: v.number(),
  blue: v.number(),
  red: v.number(),
  teams: v.object({ blue: v.number(), red: v.number() }),
  max: v.number(),
  currentTeam: QuizTeamSchema,
  stage: v.number(),
  stake: v.number(),
  passedBy: v.nullable(QuizTeamSchema),
  remainingMs: v.number(),
  totalMs: v.number(),
  myTurn: v.boolean(),
  canPass: v.boolean(),
  passLabel: v.string(),
  correct: QuizLetterOrNull,
  answer: QuizLetterOrNull,
  lastCorrect: v.nullable(v.boolean()),
  scoringTeam: v.nullable(QuizTeamSchema),
  points: v.number(),
  winner: v.picklist(['', 'blue', 'red', 'draw']),
  extra: v.boolean(),
  names: v.object({ blue: v.string(), red: v.string() }),
  you: v.nullable(v.object({ team: QuizTeamSchema, name: v.string(), photoUrl: v.string(), choice: QuizChoiceSchema, locked: v.boolean() })),
});
export type QuizStateDocument = v.InferOutput<typeof QuizStateDocumentSchema>;

/** The join's answer: the state document, then the pid the phone keeps. */
export const QuizJoinAnswerSchema = v.object({ ...QuizStateDocumentSchema.entries, pid: v.string() });

// --- the table ---------------------------------------------------------------

/**
 * Every route of the phone API with what it takes and what it answers when it
 * succeeds (a refusal is a `LanErrorAnswer`, except where the answer type
 * carries its own refusal). "/api/account" forwards the accounts API's
 * requests and answers untouched.
 */
export const LAN_ROUTE_SCHEMAS = {
  '/api/catalog': { query: CatalogQuerySchema, answer: CatalogAnswerSchema },
  '/api/state': { answer: StateAnswerSchema },
  '/api/performance': { answer: PhonePerformanceDocumentSchema },
  '/api/gallery': { query: GalleryQuerySchema, answer: PhoneGalleryDocumentSchema },
  '/api/trending': { answer: TrendingAnswerSchema },
  '/api/ranking': { answer: PhoneRankingDocumentSchema },
  '/api/online-search': { body: OnlineSearchBodySchema, answer: OnlineSearchAnswerSchema },
  '/api/name': { body: ActionBodySchema, answer: LocalCatalogAddResultSchema },
  '/api/add': { body: ActionBodySchema, answer: LocalCatalogAddResultSchema },
  '/api/vote': { body: ActionBodySchema, answer: LocalCatalogVoteResultSchema },
  '/api/reaction': { body: ActionBodySchema, answer: LocalCatalogVoteResultSchema },
  '/api/account': { body: v.string(), answer: v.unknown() },
  '/api/quiz/state': { query: QuizStateQuerySchema, answer: QuizStateDocumentSchema },
  '/api/quiz/join': { body: QuizJoinBodySchema, answer: QuizJoinAnswerSchema },
  '/api/quiz/choose': { body: QuizChooseBodySchema, answer: QuizStateDocumentSchema },
  '/api/quiz/lock': { body: QuizLockBodySchema, answer: QuizStateDocumentSchema },
} as const;

export type LanRoutePath = keyof typeof LAN_ROUTE_SCHEMAS;
/** What a route answers when it succeeds. */
export type LanRouteAnswer<P extends LanRoutePath> = v.InferOutput<(typeof LAN_ROUTE_SCHEMAS)[P]['answer']>;
/**
 * The JSON body a POST route takes, as a phone writes it. The schema's output: the guard
 * in front of the fields makes the input a bare record, and the fields are not transformed.
 */
export type LanRouteBody<P extends LanRoutePath> = (typeof LAN_ROUTE_SCHEMAS)[P] extends { body: infer S extends v.GenericSchema } ? v.InferOutput<S> : never;
