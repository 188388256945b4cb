// The advisory's reads under one root, so a question sent or a notice about an answer reads them again.
export const advisoryKeys = {
  all: ['advisory'] as const,
  questions: ['advisory', 'questions'] as const,
};
