// The contract between the host and the page: what crosses the bridge on each channel, the
// failure codes, and the few constants both sides must agree on. It imports nothing, and its
// constants are plain values, so both sides can import it as it stands.

export type FeatureKey = 'route-calculation' | 'intersection-modeling';

export type IntersectionType = 'four-way' | 'three-way' | 'road-segment' | 'route-calculation';

export type MarkingColor = 'white-solid' | 'white-dashed' | 'yellow-solid' | 'yellow-dashed';

/** Success carries the member's own fields; failure carries a snake_case code. */
export type BridgeResult<
  T extends object = object,
  F extends object = object,
  C extends string = string,
> = ({ ok: true } & T) | ({ ok: false; code: C } & F);

export type BridgeFailure<C extends string = string> = { ok: false; code: C };

/** A code the other side may not know yet: the known ones stay visible to the type check. */
export type OpenCode<C extends string> = C | (string & {});

// ---- links ----------------------------------------------------------------------------

export type OpenExternalResult = BridgeResult<object, object, 'url_not_allowed'>;

// ---- projects -------------------------------------------------------------------------

/** The newest "project.json" schema: the page writes it, the store refuses anything newer. */
export const SCHEMA_VERSION = 1;

/** Every failure the project store answers with. */
export type ProjectStoreCode =
  | 'invalid_id'
  | 'not_found'
  | 'corrupt'
  | 'newer_schema'
  | 'stale_revision'
  | 'too_large'
  | 'disk_full'
  | 'not_signed_in'
  | 'storage_error';

export type ProjectSummary = {
  id: string;
  feature: FeatureKey;
  intersectionType: IntersectionType | null;
  name: string;
  createdAt: string;
  updatedAt: string;
};

export type ProjectMeta = {
  name: string;
  /** The forecast year, or the empty text while none is given. */
  year: string | number;
  unit: string;
  markingColor: MarkingColor;
};

export type SaveProjectInput = {
  id: string;
  feature: FeatureKey;
  intersectionType: IntersectionType;
  meta: ProjectMeta;
  schemaVersion: number;
  data: unknown;
  /** A PNG, JPEG or WebP data URL, null to remove the figure, absent to keep it. */
  figure1?: string | null;
  baseRevision: number;
};

/** The content of "project.json", members in the order the store writes them. */
export type StoredProject = {
  schemaVersion: number;
  id: string;
  feature: FeatureKey;
  intersectionType: IntersectionType | null;
  name: string;
  year: unknown;
  unit: unknown;
  markingColor: unknown;
  createdAt: string;
  updatedAt: string;
  revision: number;
  appVersion: string;
  data: unknown;
};

type StoreResult<T extends object = object> = BridgeResult<T, object, ProjectStoreCode>;

export type ListProjectsResult = StoreResult<{ projects: ProjectSummary[] }>;
export type GetProjectResult = StoreResult<{
  project: StoredProject;
  figure1DataUrl: string | null;
}>;
export type SaveProjectResult = StoreResult<{ revision: number; updatedAt: string }>;
export type RemoveProjectResult = StoreResult;

export type ProjectsBridge = {
  list(feature: FeatureKey): Promise<ListProjectsResult>;
  get(id: string): Promise<GetProjectResult>;
  save(input: SaveProjectInput): Promise<SaveProjectResult>;
  remove(id: string): Promise<RemoveProjectResult>;
};

// ---- sign-in --------------------------------------------------------------------------

/** The account server's user record; the host reads `id` and `email`, the page `email` and `displayName`. */
export type SignedInUser = {
  id: string;
  email: string;
  displayName: string;
  [key: string]: unknown;
};

export type AuthStatus =
  'restoring' | 'anonymous' | 'authenticated' | 'expired' | 'offline' | 'unavailable';

export type AuthState = {
  status: AuthStatus;
  user: SignedInUser | null;
  canPersistSession: boolean;
  lastEmail?: string;
  reloginReason?: 'device_changed';
  signedOutReason?: 'account_disabled';
};

/**
 * The sign-in failures the system knows by name: the host's own, and the account server's
 * that it passes on. The server may send others; they arrive unchanged.
 */
export type LoginCode =
  | 'validation_failed'
  | 'auth_unavailable'
  | 'network_error'
  | 'session_changed'
  | 'server_error'
  | 'invalid_credentials'
  | 'too_many_attempts'
  | 'account_disabled'
  | 'origin_not_allowed';

/** Only a sign-out everywhere can fail; the server's own codes pass through. */
export type LogoutCode = 'auth_unavailable' | 'network_error' | 'session_expired' | 'server_error';

export type LoginCredentials = { email: string; password: string };

export type LoginResult = BridgeResult<
  { user: SignedInUser },
  { retryAfter?: number },
  OpenCode<LoginCode>
>;

export type LogoutResult = BridgeResult<object, object, OpenCode<LogoutCode>>;

export type AuthBridge = {
  getState(): Promise<AuthState>;
  login(credentials: LoginCredentials): Promise<LoginResult>;
  logout(options?: { all?: boolean }): Promise<LogoutResult>;
  retry(): Promise<AuthState>;
  onStateChange(callback: (state: AuthState) => void): () => void;
};

// ---- closing --------------------------------------------------------------------------

export type ClosingBridge = {
  onSaveRequest(callback: () => void): () => void;
  confirm(): void;
};

// ---- feedback -------------------------------------------------------------------------

export type DiagnosticsSettings = { autoReport: boolean };

/** A bug report as the page sends it; the host checks every field again. */
export type BugReport = {
  message: string;
  email?: string | null;
  includeScreenshot?: boolean;
  /** The picked images: the declared media type and the file's bytes. */
  images?: { type: string; data: Uint8Array | ArrayBuffer }[];
  associatedEventId?: string;
};

/** Every way a bug report can fail to go out. */
export type FeedbackCode =
  | 'invalid_input'
  | 'invalid_image'
  | 'sentry_disabled'
  | 'busy'
  | 'send_failed'
  | 'rate_limited'
  | 'server_rejected';

/** `image` is the index, from 0, of the refused image of an "invalid_image". */
export type FeedbackOutcome = BridgeResult<
  { eventId: string; queued: boolean },
  { image?: number },
  FeedbackCode
>;

export type FeedbackPreview = { screenshotPreview: string | null };

/** The host's answer to an envelope of the page's error-tracking client. */
export type PageEnvelopeResult = BridgeResult<{ captured: number }, object, 'sentry_disabled'>;

export type FeedbackBridge = {
  sentryEnabled: boolean;
  prepare(): Promise<FeedbackPreview>;
  submit(report: BugReport): Promise<FeedbackOutcome>;
  getSettings(): Promise<DiagnosticsSettings>;
  setAutoReport(value: boolean): Promise<DiagnosticsSettings>;
};

// ---- files ----------------------------------------------------------------------------

/** A file the page made, for the host to save where the user chooses. */
export type SaveFileRequest = {
  /** The name proposed to the user; any folder part is dropped. */
  fileName: string;
  /** The file's bytes, base64-encoded. */
  data: string;
};

/** The most a saved file may hold, decoded. */
export const SAVE_FILE_MAX_BYTES = 64 * 1024 * 1024;

export type SaveFileCode = 'invalid_file' | 'too_large' | 'write_failed';

/** `saved` is false when the user cancelled the save dialog: nothing was written. */
export type SaveFileResult = BridgeResult<{ saved: boolean }, object, SaveFileCode>;

export type FilesBridge = {
  save(file: SaveFileRequest): Promise<SaveFileResult>;
};

// ---- the whole bridge -----------------------------------------------------------------

export type HostBridge = {
  platform: string;
  openExternal(url: string): Promise<OpenExternalResult>;
  feedback?: FeedbackBridge;
  projects?: ProjectsBridge;
  closing?: ClosingBridge;
  auth?: AuthBridge;
  files?: FilesBridge;
};

/** The global name under which the page finds the bridge. */
export const HOST_BRIDGE_GLOBAL = 'hostBridge';

/**
 * The page's error-tracking client's own way to the host, present only while host reporting
 * runs; it is the client's transport, not a member of `hostBridge`.
 */
export type PageEnvelopeRelay = { send(envelope: string): Promise<unknown> };

export const PAGE_ENVELOPE_RELAY_GLOBAL = '__qvsSentryRelay';

/** Channel names shared by the bridge script and the host's handlers. */
export const CHANNELS = {
  openExternal: 'app:open-external',
  feedbackPrepare: 'feedback:prepare',
  feedbackSubmit: 'feedback:submit',
  feedbackGetSettings: 'feedback:get-settings',
  feedbackSetAutoReport: 'feedback:set-auto-report',
  /** The page's error-tracking client hands its envelopes to the host's client here. */
  reportingPageEnvelope: 'reporting:page-envelope',
  projectsList: 'projects:list',
  projectsGet: 'projects:get',
  projectsSave: 'projects:save',
  projectsRemove: 'projects:remove',
  closingSaveRequest: 'closing:save-request',
  closingConfirm: 'closing:confirm',
  authGetState: 'auth:get-state',
  authLogin: 'auth:login',
  authLogout: 'auth:logout',
  authRetry: 'auth:retry',
  authStateChanged: 'auth:state-changed',
  filesSave: 'files:save',
} as const;

export type Channel = (typeof CHANNELS)[keyof typeof CHANNELS];

/** A request from the page: what the bridge sends on the channel and what the host answers. */
type Exchange<Request, Answer> = { request: Request; answer: Answer };

/** Every request of the bridge, by channel. */
export type BridgeRequests = {
  [CHANNELS.openExternal]: Exchange<string, OpenExternalResult>;
  [CHANNELS.feedbackPrepare]: Exchange<void, FeedbackPreview>;
  [CHANNELS.feedbackSubmit]: Exchange<BugReport, FeedbackOutcome>;
  [CHANNELS.feedbackGetSettings]: Exchange<void, DiagnosticsSettings>;
  [CHANNELS.feedbackSetAutoReport]: Exchange<boolean, DiagnosticsSettings>;
  [CHANNELS.reportingPageEnvelope]: Exchange<string, PageEnvelopeResult>;
  [CHANNELS.projectsList]: Exchange<FeatureKey, ListProjectsResult>;
  [CHANNELS.projectsGet]: Exchange<string, GetProjectResult>;
  [CHANNELS.projectsSave]: Exchange<SaveProjectInput, SaveProjectResult>;
  [CHANNELS.projectsRemove]: Exchange<string, RemoveProjectResult>;
  [CHANNELS.authGetState]: Exchange<void, AuthState>;
  [CHANNELS.authLogin]: Exchange<Partial<LoginCredentials>, LoginResult>;
  [CHANNELS.authLogout]: Exchange<{ all: boolean }, LogoutResult>;
  [CHANNELS.authRetry]: Exchange<void, AuthState>;
  [CHANNELS.filesSave]: Exchange<SaveFileRequest, SaveFileResult>;
};

/** One-way messages from the page to the host, by channel, with their payload. */
export type BridgeMessages = {
  [CHANNELS.closingConfirm]: void;
};

/** Messages from the host to the page, by channel, with their payload. */
export type BridgePushes = {
  [CHANNELS.authStateChanged]: AuthState;
  [CHANNELS.closingSaveRequest]: void;
};

export type RequestChannel = keyof BridgeRequests;
export type MessageChannel = keyof BridgeMessages;
export type PushChannel = keyof BridgePushes;

export type RequestOf<C extends RequestChannel> = BridgeRequests[C]['request'];
export type AnswerOf<C extends RequestChannel> = BridgeRequests[C]['answer'];

/** Fails the type check while a channel is missing from all three maps. */
type Never<T extends never> = T;
export type EveryChannelMapped = Never<
  Exclude<Channel, RequestChannel | MessageChannel | PushChannel>
>;
