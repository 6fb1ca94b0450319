/** What the physician reads when the index cannot be had (offline on first use, a broken file). */
export const UNAVAILABLE_REPLY = JSON.stringify({
  Erro: 'Não foi possível carregar a CID 10. Verifique a conexão e tente de novo.',
});
