// The terms of use of the box, in Portuguese, shown as written in every
// language. "{contato}" stands for the support contact of the installation.

export const TERMS_OF_USE_TEXT = `TERMO DE USO - VOZMIRA

1. Finalidade do Serviço
O Vozmira oferece versões de músicas sem a voz do cantor para que os fãs dos artistas possam cantar, praticar e aprender as suas músicas. Com isso, o Vozmira aproxima o público das obras e contribui para o engajamento e para possíveis receitas dos artistas e produtores.

2. Conteúdos e Direitos Autorais
As músicas e imagens disponíveis no Vozmira vêm de versões instrumentais, de acervos públicos e de conteúdos enviados pelos próprios usuários e parceiros. O Vozmira é remunerado pelo sistema e pela experiência de cantar que oferece, e não pela venda ou pela distribuição das músicas.

3. Solicitação de Remoção de Conteúdos
Os artistas e produtores podem pedir a qualquer momento a remoção das suas obras. Basta entrar em contato {contato}, apresentando a comprovação da propriedade intelectual. Comprovada a propriedade, o conteúdo é removido imediatamente.

4. Aceitação dos Termos
Ao utilizar o Vozmira, o usuário declara conhecer e aceitar estes termos de uso.`;

/** How section 3 names the support contact: the configured one, else the support in general. */
export function termsOfUseText(contact: string): string {
  const reach = contact.trim() === '' ? 'com o suporte do Vozmira' : `pelo número de suporte ${contact.trim()}`;
  return TERMS_OF_USE_TEXT.replace('{contato}', reach);
}
