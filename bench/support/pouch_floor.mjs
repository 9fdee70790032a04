// Bare PouchDB for the sync benchmark's floor, built on its own and loaded into the bench page.
import PouchDB from 'pouchdb-browser';

globalThis.PouchDB = PouchDB;
