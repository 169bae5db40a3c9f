// What other features may use of home: the page the frame hosts.
export { HomePage } from './view/HomePage';
