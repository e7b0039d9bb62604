/** Fields of the discovery screens, as a new instance starts them. */
export const discoveryScreens = {
  psicologos: () => ({ nomeArg: '', temaArg: '', sexoArg: '', estadoArg: '', cidadeArg: '' }),
  lista_psicologos: () => ({ loading_psicologos: false, lista_de_psicologos_final: false, scrollHook: false }),
  psicologo: () => ({}),
};
