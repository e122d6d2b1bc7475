/** A purchase answer is a success when its status reads "done" in any letter case. */
export const isDone = (status: string | undefined): boolean => status?.toLowerCase() === 'done';
