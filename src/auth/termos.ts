/**
 * The terms of use shown over the registration step. Registering counts as accepting them.
 * Plain text, rendered through text bindings only.
 */

export interface TermsSection {
  /**
   * The heading without its number. TermsView puts the position in front, counted from 1: "Do
   * prazo" is the fifth entry, index 4, and is shown as "5. Do prazo". A number typed here would
   * appear twice.
   */
  readonly titulo: string;
  /**
   * One paragraph for each entry, in this order, numbered by section and position. The second
   * clause of "Do suporte técnico" has section index 2 and clause index 1 and is shown as "3.2."
   * followed by its text. Keep one clause to one string: splitting it in two would create a new
   * number and move those after it, and an empty list would leave a heading with nothing below.
   */
  readonly clausulas: readonly string[];
}

/**
 * The opening paragraph, which TermsView shows in bold above the parties and the numbered
 * sections. It is one string joined from pieces, so each piece but the last must end with a blank;
 * without the one after "livre," the text would read "livre,expressa". Tags written here would
 * appear to the reader as characters, because the string goes into the page as text; the emphasis
 * comes from the template around it.
 */
export const TERMOS_ACEITE =
  'Ao se cadastrar no aplicativo Korvanta, o USUÁRIO declara que leu, compreendeu e aceita, de forma livre, ' +
  'expressa e informada, todas as condições destes Termos de Uso, que passam a reger a sua relação com a ' +
  'Korvanta Saúde Digital. Caso não concorde com qualquer das condições, o USUÁRIO não deve concluir o cadastro ' +
  'nem utilizar o serviço.';

/**
 * Fixes the two names on which the clauses below rely, OPERADORA and USUÁRIO. Renaming either one
 * here means changing it throughout the sections, and in the acceptance paragraph too, which
 * already uses USUÁRIO although it is shown before this definition. Like that paragraph it has no
 * number, and its pieces also need their closing blanks.
 */
export const TERMOS_PARTES =
  'Estes Termos de Uso são celebrados entre a KORVANTA SAÚDE DIGITAL, doravante denominada OPERADORA, ' +
  'responsável pelo aplicativo Korvanta e pelo portal de conteúdo que o alimenta, e o médico com inscrição ' +
  'ativa em Conselho Regional de Medicina (CRM) que realiza o cadastro, doravante denominado USUÁRIO.';

/**
 * The order of this list is the numbering the user sees, since no number is stored. There are
 * twelve sections: inserting one before "Do foro" would turn that section from 12 into 13, and its
 * single clause from 12.1 into 13.1. No clause refers to another by number, so reordering breaks
 * no reference inside the text; a clause added later should keep to that, or its reference will go
 * stale at the next insertion. The list is rendered even while the overlay is closed, because
 * closing only hides the section.
 */
export const TERMOS_SECOES: readonly TermsSection[] = [
  {
    titulo: 'Do objeto',
    clausulas: [
      'O presente instrumento regula o acesso e a utilização, pelo USUÁRIO, do serviço de portal oferecido pela OPERADORA por meio do aplicativo Korvanta, que reúne notícias médicas, publicações científicas, dicas de tecnologia, o compêndio de medicamentos e interações, a busca de códigos CID 10, calculadoras clínicas, o atlas de anatomia e o calendário de eventos.',
      'O serviço tem finalidade exclusivamente informativa e de apoio à atualização profissional, e não substitui o julgamento clínico do médico, a consulta às bulas aprovadas pela autoridade sanitária nem as diretrizes dos conselhos e das sociedades de especialidade.',
      'O conteúdo do portal destina-se apenas a profissionais médicos e não deve ser usado para automedicação nem repassado a pacientes como orientação individual.',
    ],
  },
  {
    titulo: 'Do cadastro',
    clausulas: [
      'O cadastro é pessoal e intransferível e somente pode ser feito por médico com inscrição ativa no CRM da unidade da federação informada.',
      'A OPERADORA consulta o número de CRM e a UF informados para confirmar a inscrição e pode recusar, suspender ou cancelar cadastros cujos dados não correspondam a um médico com inscrição ativa.',
      'O USUÁRIO declara que todas as informações fornecidas no cadastro, inclusive o endereço de e-mail e a especialidade, são verdadeiras, exatas e atuais, e compromete-se a mantê-las atualizadas.',
      'O USUÁRIO pode optar por receber ou não a newsletter da OPERADORA, e pode cancelar essa opção a qualquer momento pelo link presente em cada mensagem.',
    ],
  },
  {
    titulo: 'Do suporte técnico',
    clausulas: [
      'A OPERADORA presta suporte técnico ao USUÁRIO pelos canais indicados na tela Sobre do aplicativo, em dias úteis e em horário comercial.',
      'O suporte limita-se ao funcionamento do aplicativo e do portal e não inclui orientação sobre o uso clínico do conteúdo publicado.',
    ],
  },
  {
    titulo: 'Do acesso',
    clausulas: [
      'O acesso às áreas restritas do aplicativo é feito com o número de CRM, a UF e a senha cadastrada, que o USUÁRIO se obriga a manter em sigilo.',
      'O USUÁRIO é o único responsável por todas as ações praticadas com o seu acesso e deve comunicar de imediato à OPERADORA qualquer uso não autorizado de que tenha conhecimento.',
      'O acesso depende de conexão à internet, cujo custo e cuja disponibilidade são de responsabilidade do USUÁRIO; as calculadoras clínicas funcionam também sem conexão.',
    ],
  },
  {
    titulo: 'Do prazo',
    clausulas: [
      'Estes Termos de Uso vigoram por prazo indeterminado, a partir da conclusão do cadastro pelo USUÁRIO.',
      'A OPERADORA pode interromper temporariamente o serviço para manutenção, atualização ou por motivo de força maior, sem que isso gere direito a indenização.',
    ],
  },
  {
    titulo: 'Das obrigações do usuário',
    clausulas: [
      'Utilizar o serviço de acordo com a lei, a ética médica, estes Termos de Uso e a boa-fé.',
      'Não reproduzir, distribuir, modificar ou explorar comercialmente o conteúdo do portal sem autorização prévia e por escrito da OPERADORA ou dos respectivos titulares de direitos.',
      'Não publicar comentários ofensivos, discriminatórios, publicitários ou que identifiquem pacientes, em respeito ao sigilo médico e à legislação de proteção de dados pessoais.',
      'Não tentar acessar áreas, sistemas ou dados de outros usuários nem interferir no funcionamento do aplicativo e do portal.',
    ],
  },
  {
    titulo: 'Das obrigações da operadora e das exclusões de responsabilidade',
    clausulas: [
      'A OPERADORA compromete-se a manter o serviço disponível na maior parte do tempo, a zelar pela segurança dos dados do USUÁRIO e a tratá-los conforme a Lei Geral de Proteção de Dados Pessoais (Lei nº 13.709/2018) e a sua Política de Privacidade.',
      'A OPERADORA não armazena a senha do USUÁRIO em texto legível e nunca a solicita por e-mail ou telefone.',
      'A OPERADORA não se responsabiliza por decisões clínicas tomadas com base no conteúdo do portal, por erros de terceiros que forneçam conteúdo, por indisponibilidade causada por falhas de conexão ou de equipamentos do USUÁRIO, nem por danos decorrentes do uso indevido do acesso pelo USUÁRIO ou por terceiros a quem ele o tenha confiado.',
      'Os resultados das calculadoras clínicas dependem dos valores informados pelo USUÁRIO e devem sempre ser conferidos antes de qualquer decisão.',
    ],
  },
  {
    titulo: 'Dos termos de uso dos serviços',
    clausulas: [
      'Cada funcionalidade do aplicativo pode ter regras próprias, apresentadas na respectiva tela, que complementam estes Termos de Uso.',
      'As avaliações e os comentários publicados pelo USUÁRIO podem ser moderados e removidos pela OPERADORA quando contrariarem estes Termos de Uso.',
      'Marcas, textos, imagens e programas do aplicativo pertencem à OPERADORA ou a seus parceiros e são protegidos pela legislação de propriedade intelectual.',
    ],
  },
  {
    titulo: 'Das alterações',
    clausulas: [
      'A OPERADORA pode alterar estes Termos de Uso a qualquer tempo, publicando a nova versão no aplicativo.',
      'As alterações relevantes serão comunicadas ao USUÁRIO, e a continuidade do uso do serviço após a comunicação significa a aceitação da nova versão.',
    ],
  },
  {
    titulo: 'Da rescisão',
    clausulas: [
      'O USUÁRIO pode encerrar o seu cadastro a qualquer momento, mediante solicitação pelos canais de atendimento da OPERADORA.',
      'A OPERADORA pode encerrar o cadastro do USUÁRIO que descumprir estes Termos de Uso ou que deixe de ter inscrição ativa no CRM, independentemente de aviso prévio.',
    ],
  },
  {
    titulo: 'Das disposições gerais',
    clausulas: [
      'A tolerância de qualquer das partes quanto ao descumprimento de uma cláusula não implica renúncia ao direito de exigi-la.',
      'A eventual nulidade de uma cláusula não prejudica a validade das demais.',
      'Estes Termos de Uso são regidos pelas leis da República Federativa do Brasil.',
    ],
  },
  {
    titulo: 'Do foro',
    clausulas: [
      'Fica eleito o foro do domicílio do USUÁRIO para dirimir quaisquer controvérsias decorrentes destes Termos de Uso, com renúncia a qualquer outro, por mais privilegiado que seja.',
    ],
  },
];
