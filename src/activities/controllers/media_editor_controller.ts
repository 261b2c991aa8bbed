// The media editor's state: the tool, the colour settings, the crop frame and the overlays. The
// wizard page keeps one for its whole life, so the tool used last and unsaved overlays outlive
// the editor; an opening resets the rest. Saving replaces the edited item of the host's list.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { imageCanvas, type DecodedImage } from '../../platform/image_canvas';
import { isVideoDraft } from '../models/activity_creation';
import { editorMatrix, isIdentity, type ColorMatrix } from '../models/color_matrix';
import {
  DEFAULT_CROP,
  clamp,
  editedFileName,
  moveCrop,
  resizeCrop,
  type CropCorner,
  type CropRect,
} from '../models/media_editor_geometry';
import { MediaOverlay, overlayFont } from '../models/media_overlay';
import { renderEditedPng, type Composition } from './media_composition';

/** A picked photo or video, as the wizard's media list holds it. */
export interface EditableMedia {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  readonly mediaType: 'Image' | 'Video';
}

/** What the editor edits: the wizard's media list and its selection. */
export interface MediaEditorHost {
  readonly media: readonly EditableMedia[];
  selectedMediaIndex: number;
  /** Puts the edited picture in the item's place. */
  replaceMedia(index: number, draft: EditableMedia): void;
}

export const EditorTool = { Crop: 0, Filter: 1, Adjust: 2, Text: 3, Sticker: 4, Draw: 5 } as const;
export type EditorTool = (typeof EditorTool)[keyof typeof EditorTool];

export type SaveOutcome = 'saved' | 'unchanged' | 'failed';

export class MediaEditorController {
  editorTool: EditorTool = EditorTool.Filter;
  filterPreset = 0;
  brightness = 0;
  contrast = 0;
  saturation = 0;
  hasImageEdits = false;
  cropRect: CropRect = DEFAULT_CROP;
  cropActive = false;
  overlays: MediaOverlay[] = [];
  selectedOverlay: number | null = null;
  /** Whether the editor's route is shown. */
  isOpen = false;
  saving = false;
  /** The decoded photo being edited; the previous one stays until the next has decoded. */
  image: DecodedImage | null = null;
  /** Set when the photo could not be decoded. */
  imageFailed = false;
  /** The canvas side on screen, in CSS pixels: the overlays' layout, which the save scales up. */
  layoutSide = 360;

  #host: MediaEditorHost | null = null;
  #decodeTicket = 0;
  readonly #now: () => number;

  constructor(options: { now?: () => number } = {}) {
    this.#now = options.now ?? Date.now;
    makeAutoObservable(this, { image: observableRef });
  }

  get host(): MediaEditorHost | null {
    return this.#host;
  }

  /** The edited item, its index clamped into the list; undefined for an empty list. */
  get draft(): EditableMedia | undefined {
    const media = this.#host?.media ?? [];
    if (media.length === 0) return undefined;
    return media[clamp(this.#host?.selectedMediaIndex ?? 0, 0, media.length - 1)];
  }

  get isVideo(): boolean {
    return isVideoDraft(this.draft);
  }

  get matrix(): ColorMatrix {
    return editorMatrix(this.filterPreset, {
      brightness: this.brightness,
      contrast: this.contrast,
      saturation: this.saturation,
    });
  }

  /** Whether saving would change the item. */
  get hasChanges(): boolean {
    return this.overlays.length > 0 || this.cropActive || (this.hasImageEdits && !isIdentity(this.matrix));
  }

  composition(layoutSide: number): Composition {
    return {
      image: this.isVideo ? null : this.image,
      matrix: this.matrix,
      overlays: this.overlays,
      layoutSide,
    };
  }

  /** Prepares an opening; false when there is nothing to edit. */
  open(host: MediaEditorHost): boolean {
    if (host.media.length === 0) return false;
    this.#host = host;
    host.selectedMediaIndex = clamp(host.selectedMediaIndex, 0, host.media.length - 1);
    this.cropRect = DEFAULT_CROP;
    this.cropActive = false;
    this.filterPreset = 0;
    this.brightness = 0;
    this.contrast = 0;
    this.saturation = 0;
    this.hasImageEdits = false;
    this.isOpen = true;
    void this.#decode();
    return true;
  }

  setLayoutSide(side: number) {
    if (side > 0) this.layoutSide = side;
  }

  closed() {
    this.isOpen = false;
  }

  async #decode() {
    const draft = this.draft;
    const ticket = ++this.#decodeTicket;
    if (!draft || isVideoDraft(draft)) return;
    const port = imageCanvas();
    try {
      const [image] = await Promise.all([port.decode(draft.bytes, draft.mimeType), port.loadFont(overlayFont(false))]);
      if (ticket !== this.#decodeTicket) return image.close();
      runInAction(() => {
        this.image?.close();
        this.image = image;
        this.imageFailed = false;
      });
    } catch {
      if (ticket === this.#decodeTicket) runInAction(() => (this.imageFailed = true));
    }
  }

  /** Crop, Filter and Adjust refuse a video: false then, and the tool stays. */
  selectTool(tool: EditorTool): boolean {
    if (tool <= EditorTool.Adjust && this.isVideo) return false;
    this.editorTool = tool;
    if (tool === EditorTool.Crop) this.cropActive = true;
    return true;
  }

  setPreset(preset: number) {
    this.filterPreset = preset;
    this.hasImageEdits = preset !== 0 || this.brightness !== 0 || this.contrast !== 0 || this.saturation !== 0;
  }

  setAdjustment(which: 'brightness' | 'contrast' | 'saturation', value: number) {
    this[which] = clamp(value, -10, 10);
    this.hasImageEdits = true;
  }

  resetAdjustments() {
    this.brightness = 0;
    this.contrast = 0;
    this.saturation = 0;
    this.hasImageEdits = this.filterPreset !== 0;
  }

  resizeCrop(corner: CropCorner, dx: number, dy: number, side: number) {
    this.cropRect = resizeCrop(this.cropRect, corner, dx, dy, side);
    this.cropActive = true;
  }

  moveCrop(dx: number, dy: number, side: number) {
    this.cropRect = moveCrop(this.cropRect, dx, dy, side);
    this.cropActive = true;
  }

  addOverlay(text: string, isSticker: boolean, color: number) {
    this.overlays.push(new MediaOverlay(text, isSticker, color));
    this.selectedOverlay = this.overlays.length - 1;
  }

  selectOverlay(index: number | null) {
    this.selectedOverlay = index;
  }

  get selected(): MediaOverlay | undefined {
    return this.selectedOverlay === null ? undefined : this.overlays[this.selectedOverlay];
  }

  removeSelectedOverlay() {
    if (this.selectedOverlay === null) return;
    this.overlays.splice(this.selectedOverlay, 1);
    this.selectedOverlay = null;
  }

  /** The media step removed an item: unsaved overlays go with it. */
  clearOverlays() {
    this.overlays = [];
    this.selectedOverlay = null;
  }

  /**
   * Renders the edit into the item's place. 'unchanged' when there is nothing to apply (a video,
   * no edit); 'failed' when rendering or encoding failed, the item then stays as it was.
   */
  async save(): Promise<SaveOutcome> {
    const host = this.#host;
    const draft = this.draft;
    if (!host || !draft || isVideoDraft(draft) || !this.hasChanges) return 'unchanged';
    if (this.saving) return 'unchanged';
    this.selectedOverlay = null;
    this.saving = true;
    const index = clamp(host.selectedMediaIndex, 0, host.media.length - 1);
    try {
      const port = imageCanvas();
      const image = this.image ?? (await port.decode(draft.bytes, draft.mimeType));
      const { bytes } = await renderEditedPng(
        port,
        { ...this.composition(this.layoutSide), image },
        this.cropActive ? this.cropRect : null,
      );
      if (bytes.length === 0) throw new Error('No PNG bytes.');
      runInAction(() => {
        host.replaceMedia(index, {
          fileName: editedFileName(draft.fileName, this.#now()),
          mimeType: 'image/png',
          bytes,
          mediaType: 'Image',
        });
        this.overlays = [];
        this.cropActive = false;
        this.filterPreset = 0;
        this.brightness = 0;
        this.contrast = 0;
        this.saturation = 0;
        this.hasImageEdits = false;
      });
      return 'saved';
    } catch (error) {
      console.warn('[MediaEditor] saving failed', error);
      return 'failed';
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
