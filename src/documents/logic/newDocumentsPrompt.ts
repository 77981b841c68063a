// When the user dashboard offers its new-documents prompt.

export interface NewDocumentsPromptState {
  /** Not offered yet on this dashboard. */
  pending: boolean;
  /** The dashboard shows its loader. */
  loading: boolean;
  /** The expired-password block stands over the dashboard. */
  blockShown: boolean;
  /** Documents available and not downloaded yet. */
  availableCount: number;
}

/**
 * The prompt is offered once, from the main view, whenever documents wait for download. It does not hang on
 * the password override flag: that flag is false only between a logout from the block and the next sync, so
 * tying the prompt to it kept the prompt from ever showing in ordinary use.
 */
export function shouldOfferNewDocumentsPrompt({ pending, loading, blockShown, availableCount }: NewDocumentsPromptState): boolean {
  return pending && !loading && !blockShown && availableCount > 0;
}
