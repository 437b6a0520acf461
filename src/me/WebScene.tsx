import type { CSSProperties } from 'react';
import { OUTSIDE_PAGE_FRAME } from '../platform/outsideFrame';
import { MePage } from './MePage';
import { webPageAddress } from './webAddress';

const frame: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 'none' };

export interface WebSceneProps {
  url: string;
  title: string;
}

/**
 * A web page of the maker's host under a titled bar. The page runs in a sandboxed frame without
 * scripts; an address that is neither http(s) nor a web-host path shows nothing.
 */
export function WebScene({ url, title }: WebSceneProps) {
  const address = webPageAddress(url);
  return (
    <MePage title={title} background="white">
      {address ? <iframe title={title} src={address} {...OUTSIDE_PAGE_FRAME} style={frame} /> : null}
    </MePage>
  );
}
