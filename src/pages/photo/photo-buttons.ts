import { msg, str } from '@lit/localize';
import { html } from 'lit';
import type { AppFiles } from '../../platform/files.ts';
import './photo-picture.ts';
import { cameraIcon, galleryIcon } from './photo-icons.ts';

/** A shown photo as a button that opens it full screen; `label` names the picture. */
export function photoPreview(address: string, files: AppFiles, label: string, onOpen: () => void) {
  return html`<button class="preview" type="button" aria-label=${msg(str`${label}, open full screen`)} @click=${onOpen}>
    <photo-picture .address=${address} .files=${files} label=${label}></photo-picture>
  </button>`;
}

/** The gallery and camera buttons; their handlers must open the pickers without awaiting first. */
export function photoPickers(onGallery: () => void, onCamera: () => void) {
  return html`<div class="pickers">
    <button class="button" type="button" @click=${onGallery}>${galleryIcon}${msg('Image from Galery')}</button>
    <button class="button" type="button" @click=${onCamera}>${cameraIcon}${msg('Image from Camera')}</button>
  </div>`;
}
