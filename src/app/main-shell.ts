import { markRaw } from 'vue';
import { verificar_usuario_logado, DEFAULT_AVATAR } from '../account/login';
import type { SessionRecord } from '../account/session';
import { Shell, type Screen } from './shell';
import { createScreenFields } from './screens';
import { onBackKeyDown, onPageOpen, onTabChange } from './page-events';

export const VERSAO = '1.17';
/** The shell frame's own page name: the root page of `navegacao`. */
export const FRAME_PAGE = 'main';
export const TAB_PAGES = ['psicologos', 'consultas'] as const;

export interface Filtros {
  nomeArg: string;
  estadoArg: string;
  cidadeArg: string;
  sexoArg: string;
  temaArg: string;
  p: 'S';
}

export const emptyFiltros = (): Filtros => ({ nomeArg: '', estadoArg: '', cidadeArg: '', sexoArg: '', temaArg: '', p: 'S' });

/** The logged-in patient's shell: frame with toolbar and two tabs, pushed screens above it. */
export class MainShell extends Shell {
  readonly name = 'main' as const;
  usuario: SessionRecord = {};
  filtros: Filtros = emptyFiltros();
  perfil = '';
  _pesquisar_psicologos = '';
  /** The whole reply of the last search; held raw, only its shown page is rendered. */
  _psicologos: Record<string, unknown>[] = markRaw([]);
  _numero_da_pagina = 1;
  _numero_por_pagina = 10;
  _ultimo_posicao: number | null = null;
  _psicologo: Record<string, unknown> = {};
  _agendar_consulta: Record<string, unknown> = {};
  _link_consulta = '';
  voucher_valido = false;
  voucher_valor = '';
  _firebase_token = '';
  _versao = VERSAO;
  /** What every version label shows; filled at each page open. */
  app_versao = '';
  avatar = DEFAULT_AVATAR;
  tabs: (Screen | null)[] = [null, null];
  activeTab = 0;
  /** Whether the toolkit's own back-key handling has been switched off. */
  toolkitBackKeyOff = false;

  async start(): Promise<void> {
    const { platform } = this.ctx;
    onPageOpen(this, null, FRAME_PAGE);
    this.showTab(0);
    await platform.lifecycle.ready();
    if (this.disposed) return;
    this.onDispose(platform.lifecycle.on('pause', () => undefined));
    this.onDispose(platform.lifecycle.on('resume', () => undefined));
    this.onDispose(platform.lifecycle.on('backbutton', () => onBackKeyDown(this)));
    this.toolkitBackKeyOff = true;
    await verificar_usuario_logado(this);
  }

  override screens(): Screen[] {
    return [...this.tabs.filter((tab): tab is Screen => tab !== null), ...this.stack];
  }

  /** Screens pushed on `navegacao` above the frame; the toolbar's back button pops them. */
  override pop(): void {
    this.stack.pop();
  }

  /** Tab bar tap or sideways swipe. */
  selectTab(index: number): void {
    if (index === this.activeTab || !TAB_PAGES[index]) return;
    this.showTab(index);
    onTabChange(this, index);
  }

  private showTab(index: number): void {
    this.activeTab = index;
    if (this.tabs[index]) return;
    const name = TAB_PAGES[index];
    this.tabs[index] = { id: -(this.id * 10 + index), name, fields: createScreenFields(name), info: { kind: 'content' } };
    onPageOpen(this, this.tabs[index], name);
  }

  protected pageOpened(screen: Screen): void {
    onPageOpen(this, screen, screen.name);
  }
}
