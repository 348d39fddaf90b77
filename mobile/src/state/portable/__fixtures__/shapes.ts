// The file shapes as the app builds them once zod is loaded.
import { z } from 'zod';
import { buildFileShapes } from '../fileShape';

export const shapes = buildFileShapes(z);
