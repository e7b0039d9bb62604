/** The crisis help screen `ajuda_agora`. */
export interface CrisisFields {
  /** What went wrong with the last tap, shown on the screen itself: under the app lock no alert is drawn. */
  aviso: string;
}
