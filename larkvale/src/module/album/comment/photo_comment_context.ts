import { createContext, useContext } from 'react';
import type { PhotoCommentLogic } from './photo_comment_logic';

/** The preview's comment controller, handed to the sheet (a route of its own) and its rows. */
export const PhotoCommentContext = createContext<PhotoCommentLogic | null>(null);

export function usePhotoComments(): PhotoCommentLogic {
  const logic = useContext(PhotoCommentContext);
  if (!logic) throw new Error('the photo comment views need the preview’s PhotoCommentLogic');
  return logic;
}
