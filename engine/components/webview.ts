import { Component, registerComponent } from '../node.js';

/** A web page over the node's rectangle while active; headless it only holds the address. */
export class WebView extends Component {
  static stored = ['url'];
  url = '';
}
registerComponent('WebView', WebView);
