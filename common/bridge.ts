// Types that cross the bridge between the host and the page. Both sides import this
// module for its types only; it holds no code that runs.

export type FeatureKey = 'route-calculation' | 'intersection-modeling';

export type IntersectionType = 'four-way' | 'three-way' | 'road-segment' | 'route-calculation';

export type MarkingColor = 'white-solid' | 'white-dashed' | 'yellow-solid' | 'yellow-dashed';

/** Success carries the member's own fields; failure carries a snake_case code. */
export type BridgeResult<T extends object = object, F extends object = object> =
  ({ ok: true } & T) | ({ ok: false; code: string } & F);

export type BridgeFailure = { ok: false; code: string };

// ---- projects -------------------------------------------------------------------------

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

export type ProjectsBridge = {
  list(feature: FeatureKey): Promise<BridgeResult<{ projects: ProjectSummary[] }>>;
  get(id: string): Promise<BridgeResult<{ project: StoredProject; figure1DataUrl: string | null }>>;
  save(input: SaveProjectInput): Promise<BridgeResult<{ revision: number; updatedAt: string }>>;
  remove(id: string): Promise<BridgeResult>;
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

export type LoginResult = BridgeResult<{ user: SignedInUser }, { retryAfter?: number }>;

export type AuthBridge = {
  getState(): Promise<AuthState>;
  login(credentials: { email: string; password: string }): Promise<LoginResult>;
  logout(options?: { all?: boolean }): Promise<BridgeResult>;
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

export type BugReport = {
  description: string;
  email?: string;
  includeScreenshot?: boolean;
  images?: { name: string; type: string; dataUrl: string }[];
  [key: string]: unknown;
};

export type FeedbackOutcome = BridgeResult<
  { eventId: string; queued: boolean },
  { image?: string }
>;

export type FeedbackBridge = {
  sentryEnabled: boolean;
  prepare(): Promise<{ screenshotPreview: string | null }>;
  submit(report: BugReport): Promise<FeedbackOutcome>;
  getSettings(): Promise<DiagnosticsSettings>;
  setAutoReport(value: boolean): Promise<DiagnosticsSettings>;
};

// ---- the whole bridge -----------------------------------------------------------------

export type HostBridge = {
  platform: string;
  openExternal(url: string): Promise<BridgeResult>;
  feedback?: FeedbackBridge;
  projects?: ProjectsBridge;
  closing?: ClosingBridge;
  auth?: AuthBridge;
};

/** The global name under which the page finds the bridge. */
export const HOST_BRIDGE_GLOBAL = 'hostBridge';

/** Channel names shared by the bridge script and the host's handlers. */
export const CHANNELS = {
  openExternal: 'app:open-external',
  feedbackPrepare: 'feedback:prepare',
  feedbackSubmit: 'feedback:submit',
  feedbackGetSettings: 'feedback:get-settings',
  feedbackSetAutoReport: 'feedback:set-auto-report',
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
} as const;

export type Channel = (typeof CHANNELS)[keyof typeof CHANNELS];
