import { makeAutoObservable } from 'mobx';

/** The text of one field, owned by the page (or its logic) that builds the field. */
export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
