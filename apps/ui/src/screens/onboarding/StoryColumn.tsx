/** The left column of onboarding: the brand and a few words about what the application is for. */
import { Boxes, ReceiptText, Wrench } from 'lucide-react';
import { version as interfaceVersion } from '../../../package.json';
import { desktopBridge } from '../../api/bridge';
import { BrandMark } from '../../layout/BrandMark';

/**
 * Each text is also the React key of its item and so must be unique. The icons are component
 * references, renamed to Icon when rendered because JSX reads a lowercase tag as an HTML element.
 */
const POINTS = [
  { icon: ReceiptText, text: 'Keep everyday billing simple' },
  { icon: Boxes, text: 'Know what is on your shelves' },
  { icon: Wrench, text: 'Keep track of every repair' },
];

export function StoryColumn() {
  // The desktop application's version wins. With no bridge, or an empty appVersion, the
  // interface's own package version is shown instead.
  const version = desktopBridge()?.appVersion || interfaceVersion;
  return (
    <aside className="story-column">
      <BrandMark compact />
      <div className="story-body">
        <h2 className="story-heading">A good day at the shop starts here.</h2>
        <p className="story-text">Give your sales, stock and repair jobs a place of their own.</p>
        <ul className="story-points">
          {POINTS.map(({ icon: Icon, text }) => (
            <li key={text}>
              <span className="story-point-icon">
                <Icon size={16} aria-hidden="true" />
              </span>
              {text}
            </li>
          ))}
        </ul>
      </div>
      <p className="story-version">Version {version}</p>
    </aside>
  );
}
