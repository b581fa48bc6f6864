import { storedFileAddress } from '../config/storedFiles';
import { errorMessage } from '../lib/errors';
import { Album } from '../models/gallery/album';
import { Photo } from '../models/gallery/photo';
import { listOf } from '../models/record';
import type { HttpService } from './httpService';

/** A failed album list; the message is the text of what went wrong. */
export class GalleryError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'GalleryError';
  }
}

/** The school's photo gallery: open to every user, no token sent. */
export class GalleryService {
  constructor(private readonly http: HttpService) {}

  /** The albums in the server's order; any failure comes as a `GalleryError`. */
  async getAlbums(): Promise<Album[]> {
    try {
      const { result } = await this.http.openFetch('gallery/albums');
      return listOf(result, Album.fromJson);
    } catch (error) {
      throw new GalleryError(errorMessage(error), { cause: error });
    }
  }

  /** The photos of album `albumId`; failures pass unchanged. */
  async getPhotos(albumId: number): Promise<Photo[]> {
    const { result } = await this.http.openFetch(`gallery/album/${albumId}/photos`);
    return listOf(result, Photo.fromJson);
  }
}

/** Where a photo is stored, in the school's folder `folderPath`. */
export function photoAddress(photo: Photo, folderPath: string): string {
  return storedFileAddress(folderPath, 'gallery', photo.photoName);
}
