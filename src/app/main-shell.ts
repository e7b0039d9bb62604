import { sessionState, type SessionState } from '../account/state';
import { verificar_usuario_logado } from '../account/login';
import { Shell, type Screen, type ShellHost } from '../core/shell';
import type { Context } from '../core/context';
import { validar_permissoes } from '../device/permissions';
import { lockOnPause, lockOnResume, readLock } from '../device/lock-gate';
import { init_push, onSessionLoaded } from '../device/push';
import { isReminderId } from '../device/reminder-ids';
import { deviceState, type AppLock, type DeviceState, type LockState } from '../device/state';
import { discoveryState, type DiscoveryState } from '../discovery/state';
import { patientState, type PatientState } from '../patient/state';
import { verifica_agenda } from '../patient/watcher';
import { applyMainMasks } from '../ui/masks';
import { finalizado, sem_conexao } from '../ui/overlay';
import type { ChooserFields } from '../ui/state-city';
import { coverScreen } from '../device/lock-gate';
import { catalog, TAB_SCREENS } from './registry';

export const VERSAO = '1.17';
/** The shell frame's own page name: the root page of `navegacao`. */
export const FRAME_PAGE = 'main';

/**
 * The state slices the features own, merged into the shell by its constructor: the session (account), the
 * search, results and saved list (discovery), push (device), the lock (device) and the watcher (patient). What a
 * screen is opened with (a slot, a psychologist, a profile key) is given to it at the push and kept in its fields. Each `state.ts` names the operations that write its slice; other features take it read-only
 * (`ReadOnlySlice`) and change it through those operations.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface MainShell extends SessionState, DiscoveryState, DeviceState, LockState, PatientState {}

/** The logged-in patient's shell: frame with toolbar and two tabs, pushed screens above it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MainShell extends Shell {
  readonly name = 'main' as const;
  _versao = VERSAO;
  /** What every version label shows; filled at each page open. */
  app_versao = '';
  tabs: (Screen | null)[] = TAB_SCREENS.map(() => null);
  activeTab = 0;
  /** Whether the toolkit's own back-key handling has been switched off. */
  toolkitBackKeyOff = false;
  /** Settles once `drawn` is called: the start-up's requests and prompts come after the frame is on screen. */
  readonly frameDrawn: Promise<void>;
  /** Called once the frame (or, locked, the lock screen's place) has been painted. */
  drawn: () => void = () => undefined;

  /** The tab shown first: the named one, else the first. */
  private readonly startTab: number;

  /** `lock` is the app run's: it outlives this shell. */
  constructor(ctx: Context, app: ShellHost, lock: AppLock, startTab?: string) {
    super(ctx, app);
    this.startTab = Math.max(0, TAB_SCREENS.findIndex((def) => def.name === startTab));
    Object.assign(this, sessionState(), discoveryState(), deviceState(), patientState(), { lock });
    this.frameDrawn = new Promise((resolve) => (this.drawn = resolve));
  }

  async start(): Promise<void> {
    const { platform } = this.ctx;
    // The lock covers the shell before anything of it shows; everything below runs under it.
    void readLock(this);
    onPageOpen(this, null, FRAME_PAGE);
    this.showTab(this.startTab);
    await Promise.all([this.frameDrawn, platform.lifecycle.ready()]);
    const platformName = await platform.device.platformName();
    if (this.disposed) return;
    // Loaded: permissions, then push. The permissions are checked afresh here and again at
    // device ready, so one refused at load is asked for again.
    validar_permissoes(this.ctx, platformName);
    init_push(this);
    // Device ready.
    this.onDispose(platform.lifecycle.on('pause', () => lockOnPause(this)));
    this.onDispose(platform.lifecycle.on('resume', () => lockOnResume(this)));
    this.onDispose(platform.lifecycle.on('backbutton', () => onBackKeyDown(this)));
    this.toolkitBackKeyOff = true;
    validar_permissoes(this.ctx, platformName);
    await verificar_usuario_logado(this, { startWatcher: () => void verifica_agenda(this) });
    if (this.disposed) return;
    onSessionLoaded(this);
    // The next-consultation card's entries, read from the phone after the first frame; no request.
    import('../patient/next-consultation').then(
      (code) => void (this.disposed || code.readUpcoming(this)),
      (error: unknown) => this.ctx.log.debug('próxima consulta', String(error)),
    );
    // A tab other than the first loads as a tab change does, once the session can be read.
    if (this.startTab > 0) onTabChange(this, this.startTab);
    // A tap on a reminder, the one that started the app included, once the list can be loaded.
    this.onDispose(platform.notifications.onTap((id) => isReminderId(id) && openConsultations(this)));
  }

  /** A start-up that failed: the no-connection screen, whose tap starts again. */
  startFailed(): void {
    sem_conexao(this);
  }

  override screens(): Screen[] {
    return [...this.tabs.filter((tab): tab is Screen => tab !== null), ...this.stack];
  }

  /** Screens pushed on `navegacao` above the frame; the toolbar's back button pops them. */
  override canPop(): boolean {
    return this.stack.length > 0;
  }

  /** Tab bar tap or sideways swipe. */
  selectTab(index: number): void {
    if (index === this.activeTab || !TAB_SCREENS[index]) return;
    this.showTab(index);
    onTabChange(this, index);
  }

  private showTab(index: number): void {
    this.activeTab = index;
    if (this.tabs[index]) return;
    const def = TAB_SCREENS[index];
    const tab = this.newScreen(def.name, {}, -(this.id * 10 + index)) as Screen;
    this.tabs[index] = tab;
    onPageOpen(this, this.tabs[index], def.name);
  }

  protected pageOpened(screen: Screen): void {
    onPageOpen(this, screen, screen.name);
  }
}

// The main shell's three handlers: page open, tab change and back key.

/** `iniciar_componentes`: the main shell's masks, then the state and city chooser. */
export function iniciar_componentes(shell: MainShell): void {
  applyMainMasks(shell);
  for (const screen of shell.screens()) {
    if ('estadoArg' in screen.fields && 'cidadeArg' in screen.fields) (screen.fields as unknown as ChooserFields).chooserBound = true;
  }
}

/** The page-open handler, run for the frame (no screen), each tab page and every pushed screen. */
export function onPageOpen(shell: MainShell, screen: Screen | null, name: string): void {
  iniciar_componentes(shell);
  shell.page = name;
  shell.app_versao = shell._versao;
  const def = catalog.screen(name);
  if (!def || !screen) return;
  if (def.backKey === 'stay') shell.toolkitBackKeyOff = true;
  def.open?.(shell, screen as never);
}

/** After the active tab changed, by a tap or a sideways swipe. */
export function onTabChange(shell: MainShell, index: number): void {
  const tab = shell.tabs[index];
  if (tab) TAB_SCREENS[index]?.shown?.(shell, tab as never);
}

/**
 * A tap on a consultation reminder: "Consultas" with its list loaded afresh. Over pushed screens it is pushed
 * on top, with its own back button, so what lies open below (typed fields, a booking) is found as it was left.
 */
export function openConsultations(shell: MainShell): void {
  const index = TAB_SCREENS.findIndex((def) => def.name === 'consultas');
  if (index < 0) return;
  const top = shell.top();
  if (!top) {
    if (shell.activeTab === index) onTabChange(shell, index);
    else shell.selectTab(index);
    return;
  }
  TAB_SCREENS[index].shown?.(shell, (top.name === 'consultas' ? top : shell.push('consultas')) as never);
}

/**
 * The device back key: never pops a screen; steps back through the shell history. The lock screen leaves the
 * app, and the crisis help over it goes back to it; while the lock switch is still being read nothing is shown, and the key does nothing.
 */
export function onBackKeyDown(shell: MainShell): void {
  if (shell.lock.phase === 'locked') {
    if (coverScreen(shell)) shell.pop();
    else shell.ctx.platform.lifecycle.exitApp();
    return;
  }
  if (shell.lock.phase === 'checking') return;
  shell.toolkitBackKeyOff = true;
  finalizado(shell);
  if (shell.page !== null && catalog.screen(shell.page)?.backKey === 'stay') return;
  shell.app.back();
}
