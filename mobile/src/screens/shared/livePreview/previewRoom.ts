// Room a screen keeps free at the bottom of its list for the live preview's
// thumbnail, so that the last row can be scrolled clear of it.
import { createContext, useContext } from 'react';

export const PreviewRoomContext = createContext(0);

export const usePreviewRoom = (): number => useContext(PreviewRoomContext);
