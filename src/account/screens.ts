export interface LoginFields {
  email: string;
  senha: string;
}

export const accountScreens = {
  login: (): LoginFields => ({ email: '', senha: '' }),
};
