// The value of one text field of the creation wizard, observable so that the field and the step
// checks read the same text. The post text's rich editor extends it with formatting.
import { makeObservable, observable, action } from 'mobx';

export class TextInput {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Releases what the input holds; a plain text holds nothing. */
  dispose(): void {}
}
