/** The title bar's search for an IMEI, serial, receipt or job number; Enter opens what it finds. */
import { useState } from 'react';
import { SearchField } from '../../components';
import { LookupDialog } from './LookupDialog';

export function LookupBox() {
  const [text, setText] = useState('');
  const [query, setQuery] = useState<string | null>(null);
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter in the lookup box opens its results */}
      <div
        className="titlebar-lookup no-drag"
        onKeyDown={(event) => {
          if (event.key === 'Enter' && text.trim() !== '') setQuery(text.trim());
        }}
      >
        <SearchField
          value={text}
          onChange={setText}
          placeholder="Lookup IMEI, serial, receipt #..."
          label="Lookup a device, receipt or job"
        />
      </div>
      {query && <LookupDialog query={query} onClose={() => setQuery(null)} />}
    </>
  );
}
